/*
 * Checks where the sign-in screen leads once it succeeds, using expo-router's own navigation
 * rather than a mocked router. Each test opens the app at a URL, fills in the form through
 * `signIn`, and reads the resulting path. The tests share the `authenticate` mock, which is
 * rebuilt before each one and handed to the shop state when the app renders.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Customer } from "@/core/customer";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";
import { renderRoutedApp } from "@/core/testing/routedApp";
import { fakeShopState } from "@/core/testing/shopState";

import Authentication from "./Authentication";

const demo = demoShopApiForEachTest();

/**
 * Assigned before each test; `renderApp` reads it when called, so a test may change its behaviour
 * up to that point or later.
 */
let authenticate: jest.Mock<Promise<void>, [string, Customer]>;

/** The sign-in screen in the router, on a shop state whose `authenticate` the test holds. */
function renderApp(initialUrl: string) {
  return renderRoutedApp(initialUrl, {
    screens: { auth: Authentication },
    standIns: { index: "Écran shop", account: "Écran compte" },
    shop: fakeShopState({ authenticate }),
  });
}

/**
 * Only the first field is awaited, since the screen may still be arriving after a navigation; the
 * rest is then on screen.
 */
async function signIn() {
  await fireEvent.changeText(await screen.findByLabelText("Adresse e-mail"), "demo@varno.test");
  await fireEvent.changeText(screen.getByLabelText("Mot de passe"), "varno-demo-2026");
  await fireEvent.press(screen.getByRole("button", { name: "Me connecter" }));
}

beforeEach(() => {
  authenticate = jest.fn(async (_token: string, _customer: Customer) => undefined);
});

test("opened from the account, the signed-in customer comes back to it", async () => {
  const app = await renderApp("/account");
  // Pushing on top of the account leaves an entry to return to, unlike the next test, which starts
  // on the screen itself.
  await act(() => router.push("/auth"));
  await signIn();
  await screen.findByText("Écran compte");
  expect(app.getPathname()).toBe("/account");
  // The session the demo server opened for its demo customer.
  expect(demo.callsTo("POST /auth/token")).toHaveLength(1);
  expect(authenticate).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ id: 1, email: "demo@varno.test" }),
  );
});

test("opened as the first screen, it makes way for the Shop tab", async () => {
  const app = await renderApp("/auth");
  await signIn();
  await screen.findByText("Écran shop");
  expect(app.getPathname()).toBe("/");
});

test("the session is stored before the screen leaves", async () => {
  // The real resolver replaces this placeholder only when `authenticate` is called. The test must
  // therefore wait for that call before running it, or the promise would stay pending and the
  // screen would never leave.
  let finishStoring = () => {};
  authenticate.mockImplementation(
    () => new Promise<void>((resolve) => (finishStoring = () => resolve())),
  );
  const app = await renderApp("/auth");
  await signIn();
  await waitFor(() => expect(authenticate).toHaveBeenCalled());
  // The token has been handed over but storing is still pending, so the path must not have changed
  // yet.
  expect(app.getPathname()).toBe("/auth");
  finishStoring();
  await screen.findByText("Écran shop");
});
