import { readLink } from "./linkReader";

/**
 * The app's return link of an order, apart from the payment rules so that the router's link
 * handling can read it without them.
 */

/** The link the payment pages send the customer back with: varno://orders/{number}. */
export function orderReturnLink(orderNumber: string): string {
  return `varno://orders/${encodeURIComponent(orderNumber)}`;
}

/** Whether a link is the app's return link for this order. */
export function isOrderReturn(link: string, orderNumber: string): boolean {
  const read = readLink(link);
  if (read === null || read.scheme !== "varno:" || read.host !== "orders" || read.userinfo !== "") {
    return false;
  }
  try {
    return decodeURIComponent(read.path) === `/${orderNumber}`;
  } catch {
    return false;
  }
}
