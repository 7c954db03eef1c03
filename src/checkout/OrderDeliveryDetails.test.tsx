/*
 * Renders OrderDeliveryDetails once per table row and checks which texts appear, which do not, and
 * which link the button opens. Each row overrides only the parts of the anOrder fixture that
 * matter to its case. One shared body runs the checks, and a row that names no button asserts that
 * none is rendered.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { testLinks } from "@/platform/testing/fakes";

import type { Order } from "./order";
import { OrderDeliveryDetails } from "./OrderDeliveryDetails";
import { anOrder } from "./testing/orderFixture";

/**
 * Passed as the countries prop; the parcel row expects "Belgique" to be looked up from its country
 * code BE.
 */
const countries = { FR: "France", BE: "Belgique" };

/**
 * The address is expected twice, as text and percent-encoded in the map link, where a space
 * becomes %20 and a comma %2C.
 */
const boutique = {
  name: "VARNO Marais",
  address: "18 rue de Turenne, 75004 Paris",
  opening_status: "Ouvert jusqu’à 20 h",
};

// Several rows pin fallbacks. Unknown codes such as "on_hold" and "la_poste_express" are shown as
// they are, and a Stuart order without a mode reads "Express". The parcel row has two tracking
// links and expects the shipment's own to win over the order's; its delivered_at, "plus tard", is
// no date, so no "Livrée le" line may appear. The relay row keeps the fixture's delivery and adds
// a pickup point, which must replace the address.
test.each([
  {
    name: "a Click & Collect order ready in its boutique",
    order: anOrder({
      status: "ready",
      delivery_method: "click_collect",
      delivery: { store: boutique },
    }),
    shown: [
      "Retrait en boutique",
      "Click & Collect",
      "Prête à retirer",
      "VARNO Marais",
      "18 rue de Turenne, 75004 Paris",
      "Ouvert jusqu’à 20 h",
      "Votre commande est prête. Présentez son numéro en boutique pour la récupérer.",
    ],
    hidden: ["Livraison & suivi"],
    button: "Voir l’itinéraire vers la boutique",
    opens:
      "https://www.google.com/maps/search/?api=1&query=18%20rue%20de%20Turenne%2C%2075004%20Paris",
  },
  {
    name: "a Click & Collect order at an unknown stage",
    order: anOrder({ status: "on_hold", delivery_method: "click_collect", delivery: {} }),
    shown: [
      "on_hold",
      "Attendez que votre commande soit indiquée « Prête à retirer » avant de vous déplacer.",
    ],
    hidden: ["Voir l’itinéraire vers la boutique"],
  },
  {
    name: "a shipped parcel with its own tracking link and the order's",
    order: anOrder({
      status: "shipped",
      tracking_url: "https://order.example/track",
      delivery: {
        address: {
          line1: "4 rue Neuve",
          line2: "",
          postal_code: "1000",
          city: "Bruxelles",
          country_code: "BE",
        },
        recipient: "Camille Martin",
        phone: "+32 470 12 34 56",
        shipment: {
          status_label: "En cours d’acheminement",
          tracking_number: "XY123456789FR",
          tracking_url: "https://carrier.example/XY123456789FR",
          shipped_at: "2026-03-12T09:05:00",
          delivered_at: "plus tard",
        },
      },
    }),
    shown: [
      "Livraison & suivi",
      "Colissimo",
      "En cours d’acheminement",
      "Adresse de livraison de cette commande",
      "Camille Martin",
      "4 rue Neuve",
      "1000 Bruxelles",
      "Belgique",
      "+32 470 12 34 56",
      "Suivi n° XY123456789FR",
      "Expédiée le 12 mars à 09:05",
    ],
    hidden: ["Livrée le", "Le numéro et le lien de suivi apparaîtront"],
    button: "Suivre mon colis",
    opens: "https://carrier.example/XY123456789FR",
  },
  {
    name: "a relay point, shown instead of the address",
    order: anOrder({
      delivery_method: "mondial_relay",
      delivery: {
        ...anOrder().delivery,
        pickup_point: {
          id: "020587",
          name: "Tabac du Centre",
          address: "3 place Bellecour",
          postal_code: "69002",
          city: "Lyon",
        },
      },
    }),
    shown: [
      "Mondial Relay",
      "Point de retrait",
      "Tabac du Centre",
      "3 place Bellecour",
      "69002 Lyon",
      "Point n° 020587",
      "Le numéro et le lien de suivi apparaîtront dès que votre expédition sera enregistrée.",
    ],
    hidden: ["Adresse de livraison de cette commande", "12 rue des Lilas"],
  },
  {
    name: "a planned Stuart ride not tracked yet",
    order: anOrder({
      status: "preparing",
      delivery_method: "stuart",
      delivery: { mode: "scheduled", scheduled_at: "2026-03-12T18:30:00" },
    }),
    shown: [
      "Coursier Stuart · Planifiée",
      "Livraison prévue le 12 mars à 18:30",
      "Le lien de suivi apparaîtra dès que Stuart aura communiqué le suivi de votre course.",
    ],
    hidden: ["Adresse de livraison de cette commande"],
  },
  {
    name: "a cancelled Stuart ride without mode",
    order: anOrder({ status: "cancelled", delivery_method: "stuart", delivery: {} }),
    shown: ["Coursier Stuart · Express", "Cette commande n’a pas de suivi actif."],
    hidden: [],
  },
  {
    name: "a method the app has no label for",
    order: anOrder({ delivery_method: "la_poste_express", tracking_url: "https://lp.example/1" }),
    shown: ["la_poste_express"],
    hidden: [],
    button: "Suivre mon colis",
    opens: "https://lp.example/1",
  },
] satisfies {
  name: string;
  order: Order;
  shown: string[];
  /**
   * Fragments are enough here, since they are matched as substrings.
   */
  hidden: string[];
  button?: string;
  /**
   * Goes with button: a row gives both or neither.
   */
  opens?: string;
}[])("$name", async ({ order, shown, hidden, ...link }) => {
  await render(<OrderDeliveryDetails order={order} countries={countries} />);
  // getByText matches the whole text and throws on zero or several matches, so each string must
  // belong to exactly one element.
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  // exact: false matches substrings and ignores case, so "Livrée le" rules out the line whatever
  // date would follow.
  for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
  // Tests for the key itself, so a row expecting no button must omit it rather than set it to
  // undefined.
  if ("button" in link) {
    await fireEvent.press(screen.getByRole("button", { name: link.button }));
    // Compares the whole list, so a second opening, or a link left over from an earlier row, fails
    // the test.
    expect(testLinks.opened).toEqual([link.opens]);
  } else {
    // Queried without a name, so a button with any label fails the row.
    expect(screen.queryByRole("button")).toBeNull();
  }
});
