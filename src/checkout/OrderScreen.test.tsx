/*
 * Runs the order screen against a demo shop API, with fakes standing in for the payment browser,
 * the foreground state and incoming links. A typical test finds an order in the state it needs,
 * opens its route, plays the outside events by hand and then checks the visible text. Two counters
 * show what text cannot: `reads` tells whether the order was fetched again, and
 * `testBrowser.prepared` whether a payment window was attempted. The API is started once and
 * shared, so the reset before each test is what keeps their changes to orders apart.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { redirectSystemPath } from "@/app/+native-intent";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testBrowser, testForeground, testIncomingLinks } from "@/platform/testing/fakes";

import { PAYMENT_WINDOW_BLOCKED } from "./orderPayment";
import { RETURNED_HINT } from "./paymentCards";
import { demoOrder, openOrder, orderShopSeen, payInWindow, testCards } from "./testing/orderScreen";

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
// The call log is emptied after the reset, so the exact counts expected from `reads` start at zero
// in each test.
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
});

/**
 * Finds the order by provider and status instead of a fixed number. Tests that use it can rely on
 * the card payment being open at the start.
 */
const payableTrust = () =>
  demoOrder(
    demo,
    (order) => order.payment?.provider === "trust_payments" && order.status === "pending_payment",
  );
/**
 * Matches one order's own path, so reads of other orders or endpoints do not disturb the count.
 */
const reads = (number: string) => demo.callsTo(`GET /orders/${number}`).length;

test("signed out, the screen offers only to sign in", async () => {
  const number = await payableTrust();
  const app = await openOrder(demo, `/orders/${number}`, { signedIn: false });
  expect(screen.getByRole("button", { name: "Me connecter" })).toBeTruthy();
  expect(screen.queryByText(number)).toBeNull();
  // Hiding the number is not enough: the order must not even be requested without a session.
  expect(reads(number)).toBe(0);
  await fireEvent.press(screen.getByRole("button", { name: "Me connecter" }));
  expect(await screen.findByText("Page de connexion")).toBeTruthy();
  expect(app.getPathname()).toBe("/auth");
});

test("signing out replaces the order by the way to sign in", async () => {
  const number = await payableTrust();
  await openOrder(demo, `/orders/${number}`);
  expect(await screen.findByRole("heading", { name: number })).toBeTruthy();
  // Wrapped in `act` because the logout comes from outside the screen, through the shop captured
  // by the test setup, and its state updates must settle before the checks.
  await act(() => orderShopSeen.current!.logout());
  expect(await screen.findByRole("button", { name: "Me connecter" })).toBeTruthy();
  expect(screen.queryByText(number)).toBeNull();
});

test("a Trust order opened with pay = 1 opens the checked card page at once and shows what the server then says", async () => {
  const number = await payableTrust();
  await openOrder(demo, `/orders/${number}?pay=1`);
  await waitFor(() => expect(testBrowser.sessions).toHaveLength(1));
  const session = testBrowser.last();
  // The address must carry the order's own number, a signature and a numeric expiry; the pattern
  // is anchored at both ends, so extra parameters would fail it.
  expect(session.url).toMatch(
    new RegExp(
      `^https://shop\\.test/api/v1/payments/trust/hosted/${number}\\?signature=.+&expires=\\d+$`,
    ),
  );
  expect(session.returnUrl).toBe(`varno://orders/${number}`);
  // The session has not ended yet, so the button is locked and shows progress, which prevents a
  // second window for the same payment.
  expect(screen.getByRole("button", { name: "Paiement en cours…" })).toBeDisabled();
  expect(screen.getByText("Carte bancaire · Trust Payments")).toBeTruthy();
  expect(
    screen.getByText(
      "Votre commande est enregistrée. Le paiement s’ouvre dans une fenêtre sécurisée ; VARNO confirme ensuite son statut auprès de la banque.",
    ),
  ).toBeTruthy();

  // The payment is made before the session ends. Ending it triggers the new read, which has to
  // find the order already paid on the server; in the other order the screen could read the old
  // status.
  await payInWindow(demo, session.url, testCards.paying);
  await act(async () => session.end({ type: "returned", url: session.returnUrl }));

  expect(await screen.findByText("Paiement confirmé")).toBeTruthy();
  expect(screen.getByText("Paiement : Confirmé")).toBeTruthy();
  expect(screen.queryByText("Payer ma commande")).toBeNull();
  // One read on opening and one after the payment run.
  expect(reads(number)).toBe(2);
  // The automatic start happens once: the re-read order opens no second window.
  expect(testBrowser.prepared).toBe(1);
});

test("once the automatic start has run, the link drops pay = 1, so that a reload opens nothing", async () => {
  const number = await payableTrust();
  const app = await openOrder(demo, `/orders/${number}?pay=1`);
  await waitFor(() => expect(testBrowser.sessions).toHaveLength(1));
  // An exact match: `number` stays and `pay` is gone altogether, so reloading this address carries
  // no request to pay.
  await waitFor(() => expect(app.getSearchParams()).toEqual({ number }));
  await act(async () => testBrowser.last().end({ type: "closed" }));
  expect(await screen.findByRole("button", { name: "Payer par carte" })).toBeEnabled();
  expect(testBrowser.prepared).toBe(1);
});

test("a cash order still to pay says how, in the shop's words, with the number to quote", async () => {
  // Both conditions matter: the provider selects cash, and the pending status makes sure the
  // payment is still owed.
  const number = await demoOrder(
    demo,
    (order) => order.payment?.provider === "cash" && order.payment.status === "pending",
  );
  await openOrder(demo, `/orders/${number}`);
  expect(await screen.findByRole("heading", { name: "Espèces" })).toBeTruthy();
  expect(
    screen.getByText(
      "Réglez en espèces à la remise de votre commande, en boutique ou à la livraison",
    ),
  ).toBeTruthy();
  expect(
    screen.getByText(`Numéro de commande à rappeler avec votre règlement : ${number}`),
  ).toBeTruthy();
  expect(screen.queryByText("Payer ma commande")).toBeNull();
});

test("a refused card leaves the order payable, the pay card offered again with the hint", async () => {
  const number = await payableTrust();
  await openOrder(demo, `/orders/${number}`);
  await fireEvent.press(await screen.findByRole("button", { name: "Payer par carte" }));
  await waitFor(() => expect(testBrowser.sessions).toHaveLength(1));
  await payInWindow(demo, testBrowser.last().url, testCards.refused);
  // The window ends as "closed" and not "returned", yet the refusal made inside it must still
  // show: the screen learns the outcome from the server, not from the way the window ended.
  await act(async () => testBrowser.last().end({ type: "closed" }));

  // The payment has failed while the order itself still awaits payment. These are two separate
  // statuses, and it is the second that keeps the button available.
  expect(await screen.findByText("Paiement : Échec")).toBeTruthy();
  expect(screen.getByText("En attente de paiement")).toBeTruthy();
  expect(screen.getByText(RETURNED_HINT)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
});

test("a window closed without paying leaves the order as it was", async () => {
  const number = await payableTrust();
  await openOrder(demo, `/orders/${number}`);
  await fireEvent.press(await screen.findByRole("button", { name: "Payer par carte" }));
  await waitFor(() => expect(testBrowser.sessions).toHaveLength(1));
  await act(async () => testBrowser.last().end({ type: "closed" }));

  expect(await screen.findByText("Paiement : En attente")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
  // Closing without paying also causes a second read, since the closing alone does not tell
  // whether a payment went through.
  expect(reads(number)).toBe(2);
});

test("a Viva order whose payment failed offers the Viva page", async () => {
  // Selects an order by its provider and its pending order status; the failed payment is checked
  // below through the text on the screen.
  const number = await demoOrder(
    demo,
    (order) => order.payment?.provider === "viva_wallet" && order.status === "pending_payment",
  );
  await openOrder(demo, `/orders/${number}?pay=1`);
  expect(await screen.findByText("Paiement sécurisé Viva")).toBeTruthy();
  expect(screen.getByText("Paiement : Échec")).toBeTruthy();
  // The automatic start is for card orders only.
  expect(testBrowser.prepared).toBe(0);
  // A press does open the window that `pay=1` did not, so the zero above comes from the automatic
  // start and not from a payment that is unavailable.
  await fireEvent.press(screen.getByRole("button", { name: "Payer avec Viva" }));
  await waitFor(() => expect(testBrowser.sessions).toHaveLength(1));
  expect(testBrowser.last().url).toMatch(
    new RegExp(`^https://shop\\.test/api/v1/payments/viva/checkout/${number}\\?`),
  );
});

test("pay = 1 on a paid order opens nothing", async () => {
  const number = await payableTrust();
  // Changed before the screen opens, so the very first read already says paid and the automatic
  // start never sees a payable order.
  await demo.changeOrder(number, { status: "paid", payment_status: "paid" });
  await openOrder(demo, `/orders/${number}?pay=1`);
  expect(await screen.findByText("Paiement confirmé")).toBeTruthy();
  expect(screen.queryByText("Payer ma commande")).toBeNull();
  expect(testBrowser.prepared).toBe(0);
});

test("a window the browser refuses: the press says why, the pay card stays", async () => {
  const number = await payableTrust();
  // Set before opening because the automatic start is the first to ask for a window. A refused
  // window still counts as prepared, which is how the test knows that the start was attempted.
  testBrowser.blockNext = true;
  await openOrder(demo, `/orders/${number}?pay=1`);
  expect(await screen.findByRole("button", { name: "Payer par carte" })).toBeEnabled();
  // The automatic start was refused quietly.
  expect(testBrowser.prepared).toBe(1);
  expect(screen.queryByText(PAYMENT_WINDOW_BLOCKED)).toBeNull();

  // Blocks the second attempt as well. This one comes from a press, and the customer who asked for
  // a window must be told why none appeared.
  testBrowser.blockNext = true;
  await fireEvent.press(screen.getByRole("button", { name: "Payer par carte" }));
  expect(await screen.findByRole("alert")).toHaveTextContent(PAYMENT_WINDOW_BLOCKED);
  expect(screen.getByRole("button", { name: "Payer par carte" })).toBeEnabled();
});

test("back in the foreground, the order is read again and shows its new stage", async () => {
  const number = await payableTrust();
  await openOrder(demo, `/orders/${number}`);
  expect(await screen.findByText("En attente de paiement")).toBeTruthy();
  // Alters the server's copy alone; the screen keeps its earlier text until something makes it
  // read again.
  await demo.changeOrder(number, {
    status: "shipped",
    payment_status: "paid",
    shipment: {
      status_label: "En cours d’acheminement",
      tracking_number: "6A99887766554",
      tracking_url: "https://suivi.example/6A99887766554",
    },
  });
  // Leaving for the background must not fetch: the count stays at 1, and it is the return to
  // "active" that reads the order.
  await act(async () => testForeground.set("background"));
  expect(reads(number)).toBe(1);
  await act(async () => testForeground.set("active"));

  expect(await screen.findByText("Expédiée")).toBeTruthy();
  expect(screen.getByText("En cours d’acheminement")).toBeTruthy();
  expect(screen.getByText("Suivi n° 6A99887766554")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Suivre mon colis" })).toBeTruthy();
  // No window was opened from here: coming back is not a return from a payment.
  expect(screen.queryByText(RETURNED_HINT)).toBeNull();

  // The refresh button is tested with a status that has no French label, so the screen shows the
  // server's raw code, "on_hold".
  await demo.changeOrder(number, { status: "on_hold" });
  await fireEvent.press(screen.getByRole("button", { name: "Actualiser le statut" }));
  expect(await screen.findByText("on_hold")).toBeTruthy();
});

test("only this order's return link counts as a return", async () => {
  const number = await payableTrust();
  const other = await demoOrder(demo, (order) => order.order_number !== number);
  await openOrder(demo, `/orders/${number}`);
  expect(await screen.findByRole("button", { name: "Payer par carte" })).toBeTruthy();

  // Each of the two links is wrong in one way: the first has the right scheme with another order's
  // number, the second the right number under `https`. The count staying at 1 shows that both were
  // ignored.
  await act(async () => testIncomingLinks.emit(`varno://orders/${other}`));
  await act(async () => testIncomingLinks.emit(`https://orders/${number}`));
  expect(reads(number)).toBe(1);

  // With scheme and number both right, the link brings up the hint and one more read, from 1 to 2.
  await act(async () => testIncomingLinks.emit(`varno://orders/${number}`));
  expect(await screen.findByText(RETURNED_HINT)).toBeTruthy();
  expect(reads(number)).toBe(2);
});

test("while the order is in front the router leaves its return link to it; its listeners go with it", async () => {
  const number = await payableTrust();
  const returnLink = `varno://orders/${number}`;
  const app = await openOrder(demo, `/orders/${number}`);
  await screen.findByRole("heading", { name: number });
  expect(testIncomingLinks.listenerCount()).toBe(1);
  // Null tells the router to do nothing with the link, so the open screen is not navigated away
  // while it handles its own return.
  expect(redirectSystemPath({ path: returnLink, initial: false })).toBeNull();
  await app.unmount();
  expect(testIncomingLinks.listenerCount()).toBe(0);
  expect(testForeground.listenerCount()).toBe(0);
  // After unmounting, the same link comes back unchanged and the router can open the order from
  // it. A claim left behind by the screen would make this null and the link would lead nowhere.
  expect(redirectSystemPath({ path: returnLink, initial: false })).toBe(returnLink);
});

test("an order number the customer does not have shows the server's error, never an order, and the way to the account", async () => {
  const app = await openOrder(demo, "/orders/VR999999");
  expect(await screen.findByText("Cette commande est introuvable dans votre compte.")).toBeTruthy();
  // The order's title is a heading, so the absence of headings shows that no order was drawn
  // beside the error.
  expect(screen.queryByRole("heading")).toBeNull();
  expect(screen.queryByText("Actualiser le statut")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Revenir à mon compte" }));
  expect(await screen.findByText("Écran du compte")).toBeTruthy();
  expect(app.getPathname()).toBe("/account");
});

test("an answer without its order says the order cannot be read, with Réessayer and the way to the account", async () => {
  const number = await payableTrust();
  // The request succeeds but its `data` is null. This is a different path from a failed read,
  // because no request error exists and the screen has to supply the message itself.
  await demo.fault({ method: "GET", path: `/orders/${number}`, body: { data: null } });
  await openOrder(demo, `/orders/${number}`);
  expect(
    await screen.findByText("Cette commande est illisible pour le moment. Réessayez."),
  ).toBeTruthy();
  expect(screen.getByRole("button", { name: "Revenir à mon compte" })).toBeTruthy();
  // The fault does not affect the second read, so the retry alone is enough to bring the order
  // back.
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByRole("heading", { name: number })).toBeTruthy();
});

test("a failed read shows its message with Réessayer, which reads the order again", async () => {
  const number = await payableTrust();
  // A 503 fails the request itself, so here the message comes from the read and not from an order
  // that cannot be parsed.
  await demo.fault({ method: "GET", path: `/orders/${number}`, status: 503 });
  await openOrder(demo, `/orders/${number}`);
  expect(await screen.findByRole("alert")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByRole("heading", { name: number })).toBeTruthy();
  // The way out is for a screen left with nothing to show.
  expect(screen.queryByRole("button", { name: "Revenir à mon compte" })).toBeNull();
});
