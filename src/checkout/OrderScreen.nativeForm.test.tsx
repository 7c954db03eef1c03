/**
 * The order screen of a build that includes the Trust card form, with a fake form plugged in
 * where the SDK would be: the native road, its fallback to the hosted form and the
 * re-verification, against the demo Shop API.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testBrowser } from "@/platform/testing/fakes";
import type { TrustFormResult } from "@/platform/trustCardForm";

import { demoOrder, openOrder } from "./testing/orderScreen";

/** What the fake card form gives back for the session's `jwt`; set by each test. */
let mockFormRun: (jwt: string) => Promise<TrustFormResult> = async () => ({ jwts: [] });

// Jest lifts this mock above the imports, so its factory can run before `mockFormRun` has its
// value. The arrow inside `present` reads the variable only when the form is presented, which also
// lets each test assign its own form. The variable's `mock` prefix is what lets the factory refer
// to it at all.
jest.mock("./payment", () => {
  const actual = jest.requireActual("./payment");
  // The payer is the real one, built on the real `request`. Only the form is replaced, so the
  // session and result calls reach the demo server.
  const { request } = jest.requireActual("@/core/api");
  return {
    ...actual,
    hasNativeTrust: true,
    payNativeTrust: actual.nativeTrustPayer(
      { present: (jwt: string) => mockFormRun(jwt) },
      request,
    ),
  };
});

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
// The tests compare exact numbers of calls, so the log is emptied in place before each of them.
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
});

/**
 * Both conditions matter: a card order that is already paid would offer no pay card, and a pending
 * order of the other provider would not use this form.
 */
const payableTrust = () =>
  demoOrder(
    demo,
    (order) => order.payment?.provider === "trust_payments" && order.status === "pending_payment",
  );

test("pay = 1 opens the card form in the app; its response is verified and the paid order shown", async () => {
  const number = await payableTrust();
  const presented: string[] = [];
  // Keeps each session token handed to the form, so the test can tell how often the form was
  // opened, and answers as a paid card would.
  mockFormRun = async (jwt) => {
    presented.push(jwt);
    return { jwts: [demo.cardFormResponse(number, "paid")] };
  };
  await openOrder(demo, `/orders/${number}?pay=1`);

  expect(await screen.findByText("Votre paiement est confirmé.")).toBeTruthy();
  expect(await screen.findByText("Paiement : Confirmé")).toBeTruthy();
  // One presentation in all: showing the paid order does not start the payment a second time.
  expect(presented).toHaveLength(1);
  // The browser was not even prepared, so the native road ran without a payment window.
  expect(testBrowser.prepared).toBe(0);
  expect(demo.callsTo(`POST /orders/${number}/payments/trust/result`)).toHaveLength(1);
});

test("the form could not start 3-D Secure: the hosted form takes the same order over", async () => {
  const number = await payableTrust();
  // The form does give back a response here. It is the content of that response, not a thrown
  // error, that leads to the hosted form.
  mockFormRun = async () => ({ jwts: [demo.cardFormResponse(number, "three_d_init_missing")] });
  await openOrder(demo, `/orders/${number}`);
  expect(
    await screen.findByText(
      "Votre commande est enregistrée. Le formulaire bancaire sécurisé s’ouvre directement dans VARNO, avec vérification par votre banque si nécessaire.",
    ),
  ).toBeTruthy();
  // This order was opened without `pay=1`, so the payment starts only with the press.
  await fireEvent.press(screen.getByRole("button", { name: "Payer par carte" }));

  expect(await screen.findByRole("heading", { name: "Continuer mon paiement" })).toBeTruthy();
  expect(
    screen.getByText(
      "Le formulaire natif n’a pas pu démarrer le 3D Secure. Aucune autorisation bancaire n’a été reçue pour cette tentative.",
    ),
  ).toBeTruthy();
  // The fallback card takes the error's place.
  expect(screen.queryByRole("alert")).toBeNull();
  // The heading can appear while the run is still finishing, so the test waits for the button to
  // be usable before pressing it.
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Continuer avec Trust Payments" })).toBeEnabled(),
  );
  await fireEvent.press(screen.getByRole("button", { name: "Continuer avec Trust Payments" }));

  await waitFor(() => expect(testBrowser.sessions).toHaveLength(1));
  expect(testBrowser.last().url).toContain(`/payments/trust/hosted/${number}?`);
  // Taking the hosted road ends the fallback; the pay card waits for the window.
  expect(screen.queryByRole("heading", { name: "Continuer mon paiement" })).toBeNull();
  expect(screen.getByRole("button", { name: "Paiement en cours…" })).toBeDisabled();
  // Ending the window by hand settles the pending payment run; until then the pay button stays
  // disabled.
  testBrowser.last().end({ type: "closed" });
  // From now on this screen pays on the hosted form.
  expect(
    await screen.findByText(
      "Votre commande est enregistrée. Le paiement s’ouvre dans une fenêtre sécurisée ; VARNO confirme ensuite son statut auprès de la banque.",
    ),
  ).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Payer par carte" })).toBeEnabled(),
  );
});

test("a verification that did not go through is checked again with the same responses, without a new payment", async () => {
  const number = await payableTrust();
  const response = demo.cardFormResponse(number, "paid");
  mockFormRun = async () => ({ jwts: [response] });
  // The fault meets the first result request only. The second one, sent by the re-verification,
  // gets through, as the counts at the end confirm.
  await demo.fault({
    method: "POST",
    path: `/orders/${number}/payments/trust/result`,
    status: 503,
  });
  await openOrder(demo, `/orders/${number}`);
  await fireEvent.press(await screen.findByRole("button", { name: "Payer par carte" }));

  expect(await screen.findByRole("heading", { name: "Vérifier mon paiement" })).toBeTruthy();
  // The pattern is anchored at the end: the server's error code closes the message, in
  // parentheses.
  expect(screen.getByRole("alert")).toHaveTextContent(/\(code : test_fault\)$/);
  // The re-verify card replaces the pay card.
  expect(await screen.findByText("Paiement : En attente")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Payer par carte" })).toBeNull();

  await fireEvent.press(screen.getByRole("button", { name: "Revérifier le paiement" }));
  expect(await screen.findByText("Votre paiement est confirmé.")).toBeTruthy();
  expect(await screen.findByText("Paiement : Confirmé")).toBeTruthy();
  expect(screen.queryByRole("heading", { name: "Vérifier mon paiement" })).toBeNull();
  // One session and two results: the response the form gave the first time is sent again, and the
  // customer is not asked to pay twice.
  expect(demo.callsTo(`POST /orders/${number}/payments/trust/session`)).toHaveLength(1);
  expect(demo.callsTo(`POST /orders/${number}/payments/trust/result`)).toHaveLength(2);
});
