import { isOrderReturn } from "./orderReturn";

/**
 * The order screens in front of the customer right now, newest last. The router receives the
 * app's links too: a return link for the order already in front of the customer is left to that
 * screen (it reads the order again), so that a payment's return never stacks a second copy of it.
 */
const inFront: string[] = [];

/** The order screen of `orderNumber` came in front; the returned function says it went away. */
export function orderInFront(orderNumber: string): () => void {
  const entry = orderNumber;
  inFront.push(entry);
  return () => {
    const at = inFront.lastIndexOf(entry);
    if (at !== -1) inFront.splice(at, 1);
  };
}

/**
 * What the router does with a link of the app's scheme: null (stay where it is) for the return
 * link of the order in front, received while the app runs; the link itself otherwise, so that
 * "varno://orders/{number}" opens that order from outside the app.
 */
export function routeForIncomingLink(link: string, initial: boolean): string | null {
  if (initial) return link;
  const shown = inFront.at(-1);
  return shown !== undefined && isOrderReturn(link, shown) ? null : link;
}
