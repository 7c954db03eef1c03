/*
 * Runs the sign-in screen inside a real expo-router stack, with a faked API and shop state, to
 * check where the user lands. The history built before signing in decides the result: a screen
 * underneath is returned to, an empty history leads to the index route.
 */
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import type { Customer } from "@/core/customer";
import { installFakeShopApi } from "@/core/testing/fakeShopApi";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";

import Authentication from "./Authentication";

const customer = { id: 7, email: "demo@varno.test" } as Customer;

/**
 * Read when the layout renders, so it must be assigned before renderApp is called.
 */
let authenticate: jest.Mock<Promise<void>, [string, Customer]>;

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <ShopStateProvider state={fakeShopState({ authenticate })}>
          <Stack />
        </ShopStateProvider>
      ),
      index: () => <Text>Écran shop</Text>,
      account: () => <Text>Écran compte</Text>,
      auth: Authentication,
    },
    { initialUrl },
  );
}

/**
 * Expects the sign-in screen to be open or about to appear; the first lookup waits for it.
 */
async function signIn() {
  await fireEvent.changeText(await screen.findByLabelText("Adresse e-mail"), "demo@varno.test");
  await fireEvent.changeText(screen.getByLabelText("Mot de passe"), "varno-demo-2026");
  await fireEvent.press(screen.getByRole("button", { name: "Me connecter" }));
}

beforeEach(() => {
  installFakeShopApi().data("POST /auth/token", { token: "session-token", customer });
  authenticate = jest.fn(async (_token: string, _customer: Customer) => undefined);
});

test("opened from the account, the signed-in customer comes back to it", async () => {
  const app = await renderApp("/account");
  await act(() => router.push("/auth"));
  await signIn();
  await screen.findByText("Écran compte");
  expect(app.getPathname()).toBe("/account");
  expect(authenticate).toHaveBeenCalledWith("session-token", expect.objectContaining({ id: 7 }));
});

test("opened as the first screen, it makes way for the Shop tab", async () => {
  const app = await renderApp("/auth");
  await signIn();
  await screen.findByText("Écran shop");
  expect(app.getPathname()).toBe("/");
});

// Holds authenticate open by keeping its resolve function: the path must still be /auth while the
// promise is pending, and the shop screen may appear after finishStoring is called.
test("the session is stored before the screen leaves", async () => {
  let finishStoring = () => {};
  authenticate.mockImplementation(
    () => new Promise<void>((resolve) => (finishStoring = () => resolve())),
  );
  const app = await renderApp("/auth");
  await signIn();
  // Waiting for this call first proves that the path is checked during storing, not before the
  // request was answered.
  await waitFor(() => expect(authenticate).toHaveBeenCalled());
  expect(app.getPathname()).toBe("/auth");
  finishStoring();
  await screen.findByText("Écran shop");
});
