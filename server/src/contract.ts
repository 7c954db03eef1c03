import type { FastifyInstance, FastifyRequest } from "fastify";

/**
 * What the customer side of the demo shop (accounts, sessions, rewards, reviews, deletion)
 * offers the rest of the server, and what it needs from the shop side (catalogue and orders).
 * Each app instance builds both sides; a test reset gives the shop side a fresh state and has the
 * customer side reset itself, while the routes of both stay registered.
 */
export type ShopSideForCustomers = {
  /** The product of that slug (its `id`), or null. */
  findProduct(slug: string): { id: string; name: string } | null;
  /** Whether that customer has an order of the product whose payment is confirmed (not cancelled or refunded). */
  hasPurchased(customerId: number, productSlug: string): boolean;
  /**
   * The products amount, in cents, of a cart body (`items`, `country_code`) as the quotes price
   * it; a cart that cannot be priced fails as a quote does (422 `invalid_cart`).
   */
  cartSubtotalCents(body: unknown): number;
};

export type CustomerRecordForShop = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  phone_country_code: string;
};

export type RewardCheck =
  | { ok: true; discountCents: number; applied: { reward_ids: number[]; voucher_codes: string[] } }
  | { ok: false; message: string; errors: Record<string, string[]>; code: string };

export type CustomerSide = {
  /** Registers the customer routes, as plugins, on an app already prefixed with /api/v1. */
  register(app: FastifyInstance): void;
  /** Test control: forgets every account, session, code and review, and seeds the accounts again. */
  reset(): void;
  /** The signed-in customer of a request's bearer session token, or null. */
  customerFromRequest(request: FastifyRequest): CustomerRecordForShop | null;
  /** Checks rewards and vouchers chosen at checkout against the customer's balance. */
  checkRewards(customerId: number, selection: unknown, subtotalCents: number): RewardCheck;
  /** Spends the rewards of a placed order (called once per order created). */
  spendRewards(customerId: number, selection: unknown, orderNumber: string): void;
  /** Number and average mark of a product's published reviews, shown on its catalogue card (optional). */
  reviewSummary?(productSlug: string): { count: number; average: number } | null;
  /** Credits the loyalty points a paid order earns; a second call for the same order changes nothing. */
  creditPoints?(customerId: number, points: number, orderNumber: string): void;
  /** Test control: a fresh session token for the customer with that e-mail, or null. */
  testSession(email: string): string | null;
  /** Latest codes sent by e-mail or SMS, newest first (test control). */
  outbox(): {
    to: string;
    channel: "email" | "sms";
    code: string;
    purpose: string;
    sent_at: string;
  }[];
};

/** Seeded customers: the demo customer (online account) and the in-store-only customer. */
export const DEMO_CUSTOMER_ID = 1;
export const IN_STORE_CUSTOMER_ID = 2;
