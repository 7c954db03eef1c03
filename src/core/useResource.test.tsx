/*
 * Runs the resource hook against the fake Shop API and checks when it loads, what it shows
 * meanwhile and when it cancels. The tests hold answers back through promises they settle
 * themselves, which makes the state between a request and its answer visible. Each test installs a
 * fresh fake before rendering, because the hook's requests go through the global fetch and the
 * recorded calls must start at none.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { installFakeShopApi } from "./testing/fakeShopApi";
import { useResource } from "./useResource";

type Props = { path: string | null; scope?: unknown };

test("without a path nothing is loaded and nothing is shown", async () => {
  const api = installFakeShopApi();
  const { result } = await renderHook(() => useResource(null));
  expect(result.current).toMatchObject({ data: null, error: null, loading: false });
  expect(api.calls).toHaveLength(0);
});

test("a change of path cancels the first load and never shows its data under the new key", async () => {
  const api = installFakeShopApi();
  let answerFirst: (value: { status: number; body: unknown }) => void = () => {};
  let answerSecond: (value: { status: number; body: unknown }) => void = () => {};
  // The route keeps the resolver instead of answering, so the test picks the moment of each
  // answer. Until the request arrives, the resolver is still the empty function above.
  api.on("GET /orders/V-1", () => new Promise((resolve) => (answerFirst = resolve)));
  api.on("GET /orders/V-2", () => new Promise((resolve) => (answerSecond = resolve)));
  const { result, rerender } = await renderHook(({ path }: Props) => useResource(path, true), {
    initialProps: { path: "/orders/V-1" },
  });
  expect(result.current.loading).toBe(true);
  await rerender({ path: "/orders/V-2" });
  expect(api.calls[0].signal?.aborted).toBe(true);
  expect(result.current).toMatchObject({ data: null, loading: true });
  // The first load gets its answer after it was cancelled. The hook checks its abort signal in
  // both the success and the failure handler, so the outcome is dropped and the second load stays
  // pending.
  await act(async () => answerFirst({ status: 200, body: { data: { order_number: "V-1" } } }));
  expect(result.current).toMatchObject({ data: null, loading: true });
  await act(async () => answerSecond({ status: 200, body: { data: { order_number: "V-2" } } }));
  await waitFor(() => expect(result.current.data).toEqual({ order_number: "V-2" }));
  expect(result.current.loading).toBe(false);
});

test("a change of scope loads again; reload clears the data first", async () => {
  const api = installFakeShopApi();
  // Each load waits for its answer, so the state between a new load and its answer can be seen.
  const answers: ((value: { status: number; body: unknown }) => void)[] = [];
  api.on("GET /orders", () => new Promise((resolve) => answers.push(resolve)));
  // The last resolver belongs to the newest load, so one helper serves all three.
  const answerLast = () =>
    act(async () => answers.at(-1)?.({ status: 200, body: { data: [{ order_number: "V-1" }] } }));
  const onLoaded = jest.fn();
  const { result, rerender } = await renderHook(
    ({ path, scope }: Props) => useResource(path, true, scope, { onLoaded }),
    { initialProps: { path: "/orders", scope: 1 } },
  );
  await answerLast();
  await waitFor(() => expect(result.current.data).not.toBeNull());
  await rerender({ path: "/orders", scope: 2 });
  // The scope is part of the key, and data held for another key is not shown, even before the new
  // answer comes.
  expect(result.current.data).toBeNull();
  await answerLast();
  await waitFor(() => expect(result.current.data).not.toBeNull());
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: null, loading: true });
  await answerLast();
  await waitFor(() => expect(result.current.loading).toBe(false));
  // One load for scope 1, one for scope 2 and one for the reload, with one callback each.
  expect(api.calls).toHaveLength(3);
  expect(onLoaded).toHaveBeenCalledTimes(3);
});

test("a body is sent and compared by its JSON text", async () => {
  const api = installFakeShopApi();
  api.data("POST /checkout/quote", { has_stock: true });
  const { result, rerender } = await renderHook(
    ({ items }: { items: number[] }) =>
      useResource("/checkout/quote", false, null, { method: "POST", body: { items } }),
    { initialProps: { items: [1] } },
  );
  await waitFor(() => expect(result.current.loading).toBe(false));
  // A new array with the same content gives the same text, {"items":[1]}, so the key is unchanged
  // and the effect does not run again.
  await rerender({ items: [1] });
  expect(result.current.loading).toBe(false);
  expect(api.calls).toHaveLength(1);
  expect(api.calls[0].body).toEqual({ items: [1] });
});

test.each([
  {
    name: "its own message",
    answer: { status: 404, body: { message: "Commande introuvable." } },
    shown: "Commande introuvable.",
  },
  {
    name: "the fallback for an empty message",
    answer: new Error(""),
    shown: "Connexion impossible. Réessayez.",
  },
])("a failure shows $name and keeps no data", async ({ answer, shown }) => {
  const api = installFakeShopApi();
  api.on("GET /orders/V-9", answer);
  const { result } = await renderHook(() => useResource("/orders/V-9", true));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({ data: null, error: shown });
  // A single call shows that a failed load is not retried.
  expect(api.calls).toHaveLength(1);
});

test("closing the screen cancels the load", async () => {
  const api = installFakeShopApi();
  // A hanging route sets no timer, so the load is sure to be in flight when the screen closes and
  // only the abort can end it.
  api.on("GET /me/rewards", "hang");
  const { unmount } = await renderHook(() => useResource("/me/rewards", true));
  await unmount();
  expect(api.calls[0].signal?.aborted).toBe(true);
});
