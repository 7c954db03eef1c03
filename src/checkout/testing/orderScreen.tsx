import OrderRoute from "@/app/orders/[number]";
import type { DemoShopApi, RecordedOrder } from "@/core/testing/demoShopApi";
import { renderRoutedApp, seenShop } from "@/core/testing/routedApp";

/** The shop state as the order screen last saw it, for tests that sign out from elsewhere. */
export const orderShopSeen = seenShop;

/**
 * Opens a path of the order route in the app's real router and shop state, against the demo
 * Shop API in process, signed in as the demo customer unless told otherwise.
 */
export async function openOrder(demo: DemoShopApi, path: string, { signedIn = true } = {}) {
  const app = await renderRoutedApp(path, {
    demo,
    screens: { "orders/[number]": OrderRoute },
    standIns: { auth: "Page de connexion", account: "Écran du compte" },
    signedInAs: signedIn ? "demo@varno.test" : null,
  });
  return app;
}

/** A seeded order of the demo customer that matches `which`. */
export async function demoOrder(
  demo: DemoShopApi,
  which: (order: RecordedOrder) => boolean,
): Promise<string> {
  const orders = await demo.orders();
  const found = orders.find((order) => order.customer_id === 1 && which(order));
  if (!found) throw new Error("No seeded order of the demo customer fits this test.");
  return found.order_number;
}

/** The test cards of the demo payment pages. */
export const testCards = {
  paying: "4111111111111111",
  refused: "4000000000000002",
} as const;

/**
 * What the customer does in the payment window: the page's test card sent with the link's
 * signature, as the page's form would.
 */
export async function payInWindow(demo: DemoShopApi, link: string, card: string): Promise<void> {
  const url = new URL(link);
  const form = new URLSearchParams({
    signature: url.searchParams.get("signature") ?? "",
    expires: url.searchParams.get("expires") ?? "",
    return: "",
    card,
  });
  const answer = await demo.fetch(`${url.origin}${url.pathname}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: form.toString(),
    signal: new AbortController().signal,
  });
  if (answer.status !== 302) throw new Error(`The payment page answered ${answer.status}.`);
}
