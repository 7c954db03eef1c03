/*
 * Checks how `useResource` moves between loading, data and error, and when it sends or cancels a
 * request. The tests arm a fault on the demo server where they need a set answer, render the hook,
 * then compare its result with the calls the server's fetch recorded. A hanging fault freezes a
 * load halfway, so the state before its answer can be asserted. The server is reset and the calls
 * emptied before each test, so `api.calls[0]` is the running test's own first request.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { demoShopApiForEachTest } from "./testing/demoShopApi";
import { useResource } from "./useResource";

type Props = { path: string | null; scope?: unknown };

const api = demoShopApiForEachTest();

test("without a path nothing is loaded and nothing is shown", async () => {
  const { result } = await renderHook(() => useResource(null));
  expect(result.current).toMatchObject({ data: null, error: null, loading: false });
  expect(api.calls).toHaveLength(0);
});

test("a change of path cancels the first load and never shows its data under the new key", async () => {
  // This fault is never released: only the hook's cancellation can end the first load.
  await api.fault({
    method: "GET",
    path: "/orders/V-1",
    hang: true,
    body: { data: { order_number: "V-1" } },
  });
  const second = await api.fault({
    method: "GET",
    path: "/orders/V-2",
    hang: true,
    body: { data: { order_number: "V-2" } },
  });
  const { result, rerender } = await renderHook(({ path }: Props) => useResource(path, true), {
    initialProps: { path: "/orders/V-1" },
  });
  expect(result.current.loading).toBe(true);
  await rerender({ path: "/orders/V-2" });
  expect(api.calls[0].signal?.aborted).toBe(true);
  expect(result.current).toMatchObject({ data: null, loading: true });
  // The first load has ended, cancelled on its way, while the second still waits.
  await act(async () => {});
  // If the cancelled load still wrote its outcome on ending, `loading` would be false here
  // although V-2 is pending.
  expect(result.current).toMatchObject({ data: null, loading: true });
  await act(() => api.release(second));
  await waitFor(() => expect(result.current.data).toEqual({ order_number: "V-2" }));
  expect(result.current.loading).toBe(false);
});

test("a change of scope loads again; reload clears the data first", async () => {
  // Each load waits for its answer, so the state between a new load and its answer can be seen.
  const held = await api.fault({
    method: "GET",
    path: "/orders",
    hang: true,
    times: 3,
    body: { data: [{ order_number: "V-1" }] },
  });
  // `release` lets on a request once it has come in, so this may be called right after a render;
  // `act` covers the state updates the answer causes.
  const answerLast = () => act(() => api.release(held));
  const onLoaded = jest.fn();
  const { result, rerender } = await renderHook(
    ({ path, scope }: Props) => useResource(path, true, scope, { onLoaded }),
    { initialProps: { path: "/orders", scope: 1 } },
  );
  await answerLast();
  await waitFor(() => expect(result.current.data).not.toBeNull());
  await rerender({ path: "/orders", scope: 2 });
  // The second answer is still held, so null here means the old data was dropped at the change of
  // scope, not replaced.
  expect(result.current.data).toBeNull();
  await answerLast();
  await waitFor(() => expect(result.current.data).not.toBeNull());
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: null, loading: true });
  await answerLast();
  await waitFor(() => expect(result.current.loading).toBe(false));
  // One load each for the mount, the new scope and the reload, which uses up the fault's `times:
  // 3`.
  expect(api.calls).toHaveLength(3);
  expect(onLoaded).toHaveBeenCalledTimes(3);
});

test("a body is sent and compared by its JSON text", async () => {
  const { result, rerender } = await renderHook(
    ({ items }: { items: number[] }) =>
      useResource("/checkout/quote", false, null, { method: "POST", body: { items } }),
    { initialProps: { items: [1] } },
  );
  await waitFor(() => expect(result.current.loading).toBe(false));
  // A new array and a new body object, but the same text `{"items":[1]}`: comparing by identity
  // would load again.
  await rerender({ items: [1] });
  expect(result.current.loading).toBe(false);
  expect(api.calls).toHaveLength(1);
  expect(api.calls[0].body).toEqual({ items: [1] });
});

// The 404 and the 422 would fail the same way again, so `canRetry` is false; the cut connection
// and the 503 may pass.
test.each([
  {
    name: "its own message",
    answer: { status: 404, body: { message: "Commande introuvable." } },
    shown: "Commande introuvable.",
    canRetry: false,
  },
  {
    name: "the fallback for a lost connection",
    answer: { drop: true },
    shown: "Connexion impossible. Réessayez.",
    canRetry: true,
  },
  {
    name: "the server's field messages rather than its general message (regression: a refused postal code read “Impossible de chercher…”)",
    answer: {
      status: 422,
      errors: { postal_code: ["Ce code postal n’est pas valide."], city: ["Indiquez la ville."] },
    },
    shown: "Ce code postal n’est pas valide.\nIndiquez la ville.",
    canRetry: false,
  },
  {
    name: "a failure of the server, which a new try can mend",
    answer: { status: 503 },
    shown: "Service momentanément indisponible.",
    canRetry: true,
  },
] satisfies {
  name: string;
  answer: Record<string, unknown>;
  shown: string;
  canRetry: boolean;
}[])("a failure shows $name and keeps no data", async ({ answer, shown, canRetry }) => {
  // Without `times` the fault serves one request; the single recorded call below shows that the
  // hook does not retry by itself, even when `canRetry` is true.
  await api.fault({ method: "GET", path: "/orders/V-9", ...answer });
  const { result } = await renderHook(() => useResource("/orders/V-9", true));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({ data: null, error: shown, canRetry });
  expect(api.calls).toHaveLength(1);
});

test("closing the screen cancels the load", async () => {
  await api.fault({ method: "GET", path: "/me/rewards", hang: true });
  const { unmount } = await renderHook(() => useResource("/me/rewards", true));
  await unmount();
  // The recorded signal is the one the hook's request gave to fetch, so it shows the abort without
  // any answer from the server.
  expect(api.calls[0].signal?.aborted).toBe(true);
});
