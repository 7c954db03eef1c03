/*
 * Runs the customer side in memory for tests: requests are injected into a Fastify app, so no port
 * is opened. The fake shop and the clock read local variables at each use, which lets a test
 * change purchases, cart amount or time between two requests. `signIn` and `activateInStore` go
 * through the real routes with `call` and give back a token to pass to later calls.
 */
import Fastify, { type FastifyInstance, type InjectOptions } from "fastify";

import type { ShopSideForCustomers } from "../contract";
import { ShopFailure, sendFailure } from "../http";
import { createCustomerSide } from "./customerSide";
import { IN_STORE_PHONE } from "./seed";

export const DEMO_PASSWORD = "demo-Password-1!";

export type TestShop = {
  app: FastifyInstance;
  side: ReturnType<typeof createCustomerSide>;
  /** Moves the side's clock forward. */
  advance(ms: number): void;
  logs: string[];
  /** Purchased product slugs per customer id, changeable by a test. */
  purchases: Map<number, Set<string>>;
  /** Sets the products amount that the fake catalogue gives any cart (100 € at first). */
  setCartSubtotal(cents: number): void;
  /**
   * `url` is given without the API prefix: "/auth/token" is requested as "/api/v1/auth/token".
   */
  call(options: InjectOptions & { token?: string }): Promise<{ status: number; body: Envelope }>;
  signIn(email?: string, password?: string): Promise<string>;
  /** Activates the in-store customer's online account through the SMS code; their token. */
  activateInStore(): Promise<string>;
  lastCode(purpose: string): string;
};

// Answers are read loosely in tests: each test asserts the members it cares about.
export type Envelope = {
  data?: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  message?: string;
  errors?: Record<string, string[]>;
  code?: string;
};

/** The customer routes on a small app of their own, with a fake catalogue and a movable clock. */
export async function testShop(
  products = ["amnesia-haze", "hash-marocain", "huile-cbd-10"],
): Promise<TestShop> {
  // Months count from 0 in `Date.UTC`, so this is 23 December 2026 at 09:00 UTC. The fixed start
  // keeps dates and expiries the same on each run.
  let now = Date.UTC(2026, 11, 23, 9, 0, 0);
  const logs: string[] = [];
  const purchases = new Map<number, Set<string>>();
  let cartSubtotal = 10000;
  const shop: ShopSideForCustomers = {
    findProduct: (slug) => (products.includes(slug) ? { id: slug, name: slug } : null),
    hasPurchased: (customerId, slug) => purchases.get(customerId)?.has(slug) ?? false,
    cartSubtotalCents: () => cartSubtotal,
  };
  const side = createCustomerSide(shop, {
    demoPassword: DEMO_PASSWORD,
    now: () => now,
    log: (line) => logs.push(line),
  });
  const app = Fastify();
  // Unexpected errors answer 500 with their text in `message`, so a failing test shows the cause.
  app.setErrorHandler((error, _request, reply) =>
    error instanceof ShopFailure
      ? sendFailure(reply, error)
      : reply.code(500).send({ message: String(error) }),
  );
  app.register(async (api) => side.register(api), { prefix: "/api/v1" });
  // Loads the routes now, so a registration error rejects `testShop` itself rather than a test's
  // first request.
  await app.ready();

  const call: TestShop["call"] = async ({ token, url, headers, ...rest }) => {
    const response = await app.inject({
      ...rest,
      url: `/api/v1${url}`,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    // An answer without a body gives `{}`, so tests can read `body.data` without a null check.
    return { status: response.statusCode, body: response.body ? response.json() : {} };
  };

  return {
    app,
    side,
    logs,
    purchases,
    setCartSubtotal: (cents) => {
      cartSubtotal = cents;
    },
    advance: (ms) => {
      // For example, 60,000 ms is just enough to pass the resend delay, and 600,000 ms makes a
      // code expire.
      now += ms;
    },
    call,
    async signIn(email = "demo@varno.test", password = DEMO_PASSWORD) {
      const { status, body } = await call({
        method: "POST",
        url: "/auth/token",
        payload: { email, password, device_name: "VARNO android test" },
      });
      if (status !== 200) throw new Error(`sign-in failed: ${status} ${JSON.stringify(body)}`);
      return body.data.token as string;
    },
    async activateInStore() {
      const sent = await call({
        method: "POST",
        url: "/auth/register",
        payload: {
          activation_only: true,
          email: "boutique@varno.test",
          phone: IN_STORE_PHONE,
          phone_country_code: "FR",
        },
      });
      // The outbox puts the newest entry first, so `find` gives the latest activation code.
      const entry = side.outbox().find((item) => item.purpose === "activation");
      const setup = await call({
        method: "POST",
        url: "/auth/registration/verify-sms",
        payload: { challenge_id: sent.body.data.challenge_id, code: entry?.code },
      });
      // The fields returned by the code check are passed on unchanged, as they identify the
      // password step.
      const granted = await call({
        method: "POST",
        url: "/auth/registration/password",
        payload: {
          ...setup.body.data,
          password: "Boutique-2026!",
          password_confirmation: "Boutique-2026!",
        },
      });
      if (granted.status !== 201) throw new Error(`activation failed: ${granted.status}`);
      return granted.body.data.token as string;
    },
    lastCode(purpose) {
      const entry = side.outbox().find((item) => item.purpose === purpose);
      if (!entry) throw new Error(`no ${purpose} code sent`);
      return entry.code;
    },
  };
}
