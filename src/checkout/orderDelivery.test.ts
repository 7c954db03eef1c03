/*
 * Checks what deliveryDetails makes of an order, from its texts to its links. An order comes from
 * the fixture with a few fields replaced, goes through shipping or collect, which fail on the
 * wrong kind of section, and the typed result is then compared. The cases cover collection in a
 * boutique, delivery with its place, dates and tracking, and last the cutting of huge texts.
 * Replacing delivery replaces it whole, so a case that needs the fixture's address spreads it back
 * in.
 */
import { SHOWN_LENGTH } from "@/core/shownText";

import type { Order } from "./order";
import {
  deliveryDetails,
  directionsUrl,
  type CollectDetails,
  type ShippingDetails,
} from "./orderDelivery";
import { anOrder } from "./testing/orderFixture";

/**
 * Has no entry for DE, and a test that needs no names at all passes an empty table instead.
 */
const countries = { FR: "France", BE: "Belgique" };

/**
 * Throwing on another kind narrows the union, so the tests read shipping fields without a cast and
 * a wrong section fails here with a clear message.
 */
function shipping(order: Order, known: Record<string, string> = countries): ShippingDetails {
  const details = deliveryDetails(order, known);
  if (details.kind !== "shipping") throw new Error("expected a shipping section");
  return details;
}

function collect(order: Order): CollectDetails {
  const details = deliveryDetails(order, countries);
  if (details.kind !== "click_collect") throw new Error("expected a Click & Collect section");
  return details;
}

/**
 * Complete on purpose: the tests spread it and blank or lengthen one field, so only that field can
 * explain a difference.
 */
const boutique = {
  name: "VARNO Marais",
  address: "18 rue de Turenne, 75004 Paris",
  opening_status: "Ouvert jusqu’à 20 h",
};

describe("Click & Collect", () => {
  test("a ready order: its boutique, the way there and what to do", () => {
    const details = collect(
      anOrder({ status: "ready", delivery_method: "click_collect", delivery: { store: boutique } }),
    );
    expect(details).toMatchObject({
      title: "Retrait en boutique",
      icon: "shop",
      methodLine: "Click & Collect",
      badge: "Prête à retirer",
      store: {
        name: "VARNO Marais",
        address: "18 rue de Turenne, 75004 Paris",
        openingStatus: "Ouvert jusqu’à 20 h",
      },
      instruction: "Votre commande est prête. Présentez son numéro en boutique pour la récupérer.",
    });
    // The search text is the address alone, without the boutique's name, and is percent-encoded: a
    // space becomes %20 and the comma %2C.
    expect(details.directionsUrl).toBe(
      "https://www.google.com/maps/search/?api=1&query=18%20rue%20de%20Turenne%2C%2075004%20Paris",
    );
  });

  // The shipped row has no Click & Collect label, so its badge is the server's code itself, while
  // its instruction is the same waiting text as for a paid order.
  test.each([
    {
      status: "shipped",
      badge: "shipped",
      instruction:
        "Attendez que votre commande soit indiquée « Prête à retirer » avant de vous déplacer.",
    },
    {
      status: "completed",
      badge: "Commande retirée",
      instruction: "Votre commande a été récupérée en boutique.",
    },
    {
      status: "refunded",
      badge: "Commande remboursée",
      instruction: "Cette commande n’est plus disponible au retrait.",
    },
    {
      status: "paid",
      badge: "Commande confirmée",
      instruction:
        "Attendez que votre commande soit indiquée « Prête à retirer » avant de vous déplacer.",
    },
  ] satisfies { status: string; badge: string; instruction: string }[])(
    "status $status: badge $badge",
    ({ status, badge, instruction }) => {
      // No store is given here, so both the store and the way to it must be null while badge and
      // instruction still depend on the status.
      expect(collect(anOrder({ status, delivery_method: "click_collect" }))).toMatchObject({
        badge,
        instruction,
        store: null,
        directionsUrl: null,
      });
    },
  );

  test("a boutique without address offers no way there", () => {
    const details = collect(
      anOrder({
        delivery_method: "click_collect",
        delivery: { store: { ...boutique, address: " ", opening_status: "" } },
      }),
    );
    // A blank address (" ") and an empty opening status both become null rather than empty lines;
    // the name alone keeps the store shown.
    expect(details.store).toEqual({ name: "VARNO Marais", address: null, openingStatus: null });
    expect(details.directionsUrl).toBeNull();
  });
});

describe("delivery and tracking", () => {
  test("a delivered parcel: badge, address with recipient and phone, number, dates and link", () => {
    const order = anOrder({
      status: "completed",
      tracking_url: "https://suivi.example/order",
      delivery: {
        ...anOrder().delivery,
        shipment: {
          status_label: "Livré",
          tracking_number: "6A123",
          tracking_url: "https://suivi.example/parcel",
          shipped_at: "2026-03-13T08:00:00",
          delivered_at: "2026-03-14T17:45:00",
        },
      },
    });
    // The dates carry no time zone, so they are read and shown in the device's own: 08:00 stays
    // 08:00 wherever the test runs.
    expect(shipping(order)).toEqual({
      kind: "shipping",
      title: "Livraison & suivi",
      icon: "truck",
      methodLine: "Colissimo",
      badge: "Livré",
      scheduledLine: null,
      place: {
        kind: "address",
        hint: "Adresse de livraison de cette commande",
        recipient: "Camille Martin",
        lines: ["12 rue des Lilas", "69003 Lyon", "France"],
        phone: "+33 6 12 34 56 78",
      },
      trackingNumberLine: "Suivi n° 6A123",
      shippedLine: "Expédiée le 13 mars à 08:00",
      deliveredLine: "Livrée le 14 mars à 17:45",
      // The shipment's own link wins over the order's.
      tracking: { kind: "link", label: "Suivre mon colis", url: "https://suivi.example/parcel" },
    });
  });

  test("a relay point is shown instead of the address when the order has both", () => {
    const order = anOrder({
      delivery_method: "mondial_relay",
      delivery: {
        ...anOrder().delivery,
        pickup_point: {
          id: "066120",
          name: "",
          address: "3 place Bellecour",
          postal_code: "69002",
          city: "",
        },
      },
    });
    // The empty name falls back to the hint's text, and the empty city leaves "69002" with no
    // trailing space. The id stays a text, so its leading zero survives.
    expect(shipping(order).place).toEqual({
      kind: "pickup_point",
      hint: "Point de retrait",
      name: "Point de retrait",
      lines: ["3 place Bellecour", "69002"],
      pointLine: "Point n° 066120",
    });
  });

  test("an address is named by its country code when the storefront has not said its name", () => {
    const order = anOrder({
      delivery: {
        address: { line1: "", line2: "", postal_code: "", city: "", country_code: "DE" },
      },
    });
    // This delivery replaces the fixture's, so recipient and phone are gone too and must be null.
    expect(shipping(order, {}).place).toMatchObject({
      lines: ["DE"],
      recipient: null,
      phone: null,
    });
    const empty = anOrder({
      delivery: { address: { line1: "", line2: "", postal_code: "", city: "", country_code: "" } },
    });
    // With every address field empty there is no line to show, so the place itself is null instead
    // of an empty card.
    expect(shipping(empty).place).toBeNull();
  });

  test("dates that are not dates show no line", () => {
    const details = shipping(
      anOrder({
        delivery: {
          scheduled_at: "bientôt",
          shipment: { shipped_at: "", delivered_at: "hier" },
        },
      }),
    );
    // An empty text and words that do not parse as a date both drop their line, so "Invalid Date"
    // never reaches the screen. The badge is null because the shipment has no status label.
    expect(details).toMatchObject({
      badge: null,
      scheduledLine: null,
      shippedLine: null,
      deliveredLine: null,
    });
  });

  // A link wins whenever the order has one, even for a method the app has no label for, which is
  // worded as a parcel. Without a link the text depends on method and status: the cancelled ride
  // must not promise a link to come, unlike the one being prepared.
  test.each([
    {
      name: "a Stuart ride with the order's link",
      change: { delivery_method: "stuart", tracking_url: "https://stuart.example/r/1" },
      tracking: { kind: "link", label: "Suivre mon coursier", url: "https://stuart.example/r/1" },
    },
    {
      name: "a Stuart ride not yet tracked",
      change: { delivery_method: "stuart", status: "preparing" },
      tracking: {
        kind: "none",
        text: "Le lien de suivi apparaîtra dès que Stuart aura communiqué le suivi de votre course.",
      },
    },
    {
      name: "a cancelled Stuart ride",
      change: { delivery_method: "stuart", status: "cancelled" },
      tracking: { kind: "none", text: "Cette commande n’a pas de suivi actif." },
    },
    {
      name: "a parcel not yet shipped",
      change: { status: "paid" },
      tracking: {
        kind: "none",
        text: "Le numéro et le lien de suivi apparaîtront dès que votre expédition sera enregistrée.",
      },
    },
    {
      name: "an unknown method with a link",
      change: { delivery_method: "dhl_express", tracking_url: "https://dhl.example/1" },
      tracking: { kind: "link", label: "Suivre mon colis", url: "https://dhl.example/1" },
    },
  ] satisfies { name: string; change: Partial<Order>; tracking: ShippingDetails["tracking"] }[])(
    "$name",
    ({ change, tracking }) => {
      expect(shipping(anOrder(change)).tracking).toEqual(tracking);
    },
  );

  test("a planned Stuart delivery says when", () => {
    const details = shipping(
      anOrder({
        delivery_method: "stuart",
        delivery: { mode: "scheduled", scheduled_at: "2026-03-12T13:30:00" },
      }),
    );
    expect(details.methodLine).toBe("Coursier Stuart · Planifiée");
    // The time has no zone and is read as local, so 13:30 comes back unchanged.
    expect(details.scheduledLine).toBe("Livraison prévue le 12 mars à 13:30");
  });
});

describe("texts of a nonsense order", () => {
  // Repeats the word with a space 20,000 times: "Texte" gives 6 × 20,000 = 120,000 characters.
  const runaway = (word: string) => `${word} `.repeat(20_000);
  const long = runaway("Texte");

  /** Every text of the section, but the link to the boutique, which is not shown. */
  function texts(value: unknown): string[] {
    // Walks the result recursively, so a text field added to the section later is checked without
    // touching this test. Null is ruled out before Object.entries, since its typeof is also
    // "object" and the call would throw on it.
    if (typeof value === "string") return [value];
    if (Array.isArray(value)) return value.flatMap(texts);
    if (value === null || typeof value !== "object") return [];
    return Object.entries(value).flatMap(([key, inner]) =>
      key === "directionsUrl" ? [] : texts(inner),
    );
  }

  // Between them the rows lengthen the fields of each kind of place, plus the codes that are shown
  // as they come when no label is known: status, delivery method and country.
  test.each([
    {
      name: "a boutique",
      order: anOrder({
        status: long,
        delivery_method: "click_collect",
        delivery: { store: { name: long, address: long, opening_status: long } },
      }),
    },
    {
      name: "a relay point",
      order: anOrder({
        delivery_method: long,
        delivery: {
          pickup_point: { id: long, name: long, address: long, postal_code: long, city: long },
          shipment: { status_label: long, tracking_number: long },
        },
      }),
    },
    {
      name: "a home address",
      order: anOrder({
        delivery: {
          address: { line1: long, line2: long, postal_code: long, city: long, country_code: long },
          recipient: long,
          phone: long,
        },
      }),
    },
  ] satisfies { name: string; order: Order }[])(
    "100 KB texts of $name are each cut to a line",
    ({ order }) => {
      const shown = texts(deliveryDetails(order, {}));
      // Comparing the filtered list with an empty one makes a failure print the texts that are too
      // long, not just a count.
      expect(shown.filter((text) => text.length > SHOWN_LENGTH.line)).toEqual([]);
      // Without this, a section that dropped the long texts altogether would pass the length
      // check; one ending in "…" proves that a text was cut and kept.
      expect(shown.some((text) => text.endsWith("…"))).toBe(true);
    },
  );

  test("the way to a boutique still searches its whole address", () => {
    // Trimmed to 79,999 characters (4 × 20,000 less the last space), so no outer space can affect
    // the comparison.
    const address = runaway("Rue").trim();
    const details = collect(
      anOrder({
        delivery_method: "click_collect",
        delivery: { store: { ...boutique, address } },
      }),
    );
    // The expected link is built from the full address: one built from the cut line shown on
    // screen would be shorter and end the search in an ellipsis.
    expect(details.directionsUrl).toBe(directionsUrl(address));
  });
});
