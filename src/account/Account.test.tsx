/*
 * Renders the Account tab inside the app's router against a demo Shop API, and checks what
 * visitors and customers see, where each row leads and which requests are sent. One server serves
 * the whole file, while its data and the record of calls start afresh before each test, which the
 * exact call counts depend on. Failures come from faults set before the tab is opened, since its
 * first read starts as it renders.
 */
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import { TOKEN_KEY } from "@/core/ShopProvider";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testAlerts, testSecureStorage } from "@/platform/testing/fakes";
import { pressWhileBusy } from "@/ui/testing/press";

import Account from "./Account";
import { renderAccountApp } from "./testing/accountApp";

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
// Emptying `calls` after the reset, by its length, keeps the same array, so `callsTo` counts the
// calls of the current test alone.
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
});

/**
 * Only undefined brings in the default customer: `openAccount()` is signed in, `openAccount(null)`
 * is a visitor.
 */
const openAccount = (signedInAs: string | null = "demo@varno.test") =>
  renderAccountApp(demo, "/account", { screens: { account: Account }, signedInAs });

/**
 * Does not wait, and throws when no button or several match. Use it once a `findBy…` query has
 * shown that the screen is ready.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("a visitor", () => {
  test("is offered sign-in, the rewards, the wishlist, delivery, notifications and help; nothing of an account", async () => {
    const app = await openAccount(null);
    expect(await screen.findByText("Mon compte.")).toBeOnTheScreen();
    expect(screen.getByText("VOTRE ESPACE VARNO")).toBeOnTheScreen();
    expect(screen.getByText("Vos envies, vos commandes et vos récompenses.")).toBeOnTheScreen();
    expect(screen.getByText("Bienvenue chez VARNO.")).toBeOnTheScreen();
    expect(screen.getByText("Un seul espace pour tout retrouver.")).toBeOnTheScreen();
    expect(within(button("Ma wishlist")).getByText("0 favori")).toBeOnTheScreen();
    expect(button("Ma livraison")).toBeOnTheScreen();
    expect(screen.getByText("Mes notifications")).toBeOnTheScreen();
    expect(button("Besoin d’aide ?")).toBeOnTheScreen();
    // Absence is checked after the visitor's texts have appeared; on a screen still loading, these
    // checks would pass for nothing.
    for (const hidden of ["Mes coordonnées", "Mes dernières commandes", "Confidentialité"]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.queryByRole("button", { name: "Me déconnecter" })).toBeNull();
    // A visitor has no orders to read, so the tab must not even ask for them.
    expect(demo.callsTo("GET /orders")).toHaveLength(0);

    await fireEvent.press(button("Me connecter / créer mon compte"));
    expect(app.pathname()).toBe("/auth");
  });

  test("the rewards banner leads to the rewards", async () => {
    const app = await openAccount(null);
    await fireEvent.press(await screen.findByRole("button", { name: "Voir mes récompenses" }));
    expect(app.pathname()).toBe("/rewards");
  });
});

describe("the demo customer", () => {
  test("sees their details, saved address and latest orders read from the server", async () => {
    await openAccount();
    expect(await screen.findByText("Bonjour Camille, ravi de vous retrouver.")).toBeOnTheScreen();
    // The initials are hidden from assistive technology because the full name stands beside them;
    // the query has to ask for hidden elements to find them.
    expect(screen.getByText("CM", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText("Camille Martin")).toBeOnTheScreen();
    expect(screen.getByText("Votre compte client")).toBeOnTheScreen();
    expect(screen.getByText("demo@varno.test")).toBeOnTheScreen();
    expect(screen.getByText("06 12 34 56 78")).toBeOnTheScreen();
    // The country is named once the storefront has answered.
    expect(
      await screen.findByText("18 rue de Bretagne\n3e étage, code 4821\n75003 Paris\nFrance"),
    ).toBeOnTheScreen();

    // The name pattern picks out order rows among the tab's other buttons.
    const orders = await screen.findAllByRole("button", { name: /^Voir la commande / });
    expect(orders).toHaveLength(9);
    expect(orders[0]).toHaveAccessibleName(
      "Voir la commande VR260109, Paiement en attente, 57,70 €",
    );
    expect(within(orders[0]).getByText("Paiement en attente")).toBeOnTheScreen();
    expect(within(orders[0]).getByText("57,70 €")).toBeOnTheScreen();
    // Rows run from the newest order down: the first is VR260109, so index 5 is VR260104.
    expect(orders[5]).toHaveAccessibleName("Voir la commande VR260104, Expédiée, 135,50 €");
    // One read fills the whole list; a second call would mean that a render or a row reads again.
    expect(demo.callsTo("GET /orders")).toHaveLength(1);
  });

  test("an order row opens its order", async () => {
    const app = await openAccount();
    const [latest] = await screen.findAllByRole("button", { name: /^Voir la commande / });
    await fireEvent.press(latest);
    expect(app.pathname()).toBe("/orders/VR260109");
  });

  // Each row is pressed in a freshly opened tab, so one navigation cannot influence the next.
  test.each([
    { row: "Modifier mes informations et mon adresse", path: "/profile" },
    { row: "Supprimer mon compte", path: "/delete-account" },
    { row: "Besoin d’aide ?", path: "/info" },
    { row: "Ma wishlist", path: "/wishlist" },
  ] satisfies { row: string; path: string }[])("“$row” opens $path", async ({ row, path }) => {
    const app = await openAccount();
    await fireEvent.press(await screen.findByRole("button", { name: row }));
    expect(app.pathname()).toBe(path);
  });

  // The fault is spent on the first read, which lets the second one, after Réessayer, bring the
  // nine orders.
  test("a failed order read shows its message and Réessayer, which reads again", async () => {
    await demo.fault({ method: "GET", path: "/orders", status: 503 });
    await openAccount();
    const message = await screen.findByRole("alert");
    // Any text that is not blank will do: the test holds for whatever wording the message has.
    expect(message).toHaveTextContent(/\S/);
    // The failure stays within the orders section, and the customer's details remain usable.
    expect(button("Modifier mes informations et mon adresse")).toBeOnTheScreen();
    await fireEvent.press(button("Réessayer"));
    expect(await screen.findAllByRole("button", { name: /^Voir la commande / })).toHaveLength(9);
  });

  test("without orders the first one is invited", async () => {
    // Every read must come back empty here, hence "always": a repeated read would otherwise return
    // the seeded orders.
    await demo.fault({ method: "GET", path: "/orders", times: "always", body: { data: [] } });
    const app = await openAccount();
    expect(await screen.findByText("Votre première commande vous attend.")).toBeOnTheScreen();
    await fireEvent.press(button("Découvrir le Shop"));
    expect(app.pathname()).toBe("/");
  });

  // Covers the three places a session lives: the token on the server, its copy in secure storage
  // and the customer on screen. A successful sign-out shows no alert.
  test("signing out revokes the token, forgets it on the device and shows the visitor's tab", async () => {
    await openAccount();
    await fireEvent.press(await screen.findByRole("button", { name: "Me déconnecter" }));
    expect(await screen.findByText("Bienvenue chez VARNO.")).toBeOnTheScreen();
    expect(demo.callsTo("DELETE /auth/token")).toHaveLength(1);
    expect(testSecureStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(screen.queryByText("Mes dernières commandes")).toBeNull();
    expect(testAlerts.shown).toEqual([]);
  });

  test("a sign-out the server cannot take signs the device out all the same and says so", async () => {
    // The 300 ms delay keeps the request open long enough to observe the disabled button; the 503
    // then makes the revocation fail.
    await demo.fault({ method: "DELETE", path: "/auth/token", status: 503, delayMs: 300 });
    await openAccount();
    // Hands back control while the sign-out is still running; `finished` settles once it is over.
    const { finished } = await pressWhileBusy(
      await screen.findByRole("button", { name: "Me déconnecter" }),
    );
    expect(button("Déconnexion…")).toBeDisabled();
    await finished;
    expect(await screen.findByText("Bienvenue chez VARNO.")).toBeOnTheScreen();
    // The alert may come after the visitor's view has appeared, so it is waited for.
    await waitFor(() =>
      expect(testAlerts.shown).toEqual([
        {
          title: "Déconnexion",
          message:
            "Vous êtes déconnecté de cet appareil. Le serveur n’a pas pu être joint pour révoquer le jeton.",
        },
      ]),
    );
    // The token must leave the device even though the server did not revoke it.
    expect(testSecureStorage.entries.has(TOKEN_KEY)).toBe(false);
  });
});
