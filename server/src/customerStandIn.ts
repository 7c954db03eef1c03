/*
 * Keeps one fixed customer and an in-memory map from bearer token to that customer. testSession
 * puts a new token in the map, and both the /me route and customerFromRequest look tokens up
 * there, so a request counts as signed in only after testSession has run on the same side. Reward
 * checks pass with a discount of 0, and the outbox stays empty.
 */
import { randomBytes } from "node:crypto";

import type { FastifyInstance } from "fastify";

import { DEMO_CUSTOMER_ID, type CreateCustomerSide, type CustomerRecordForShop } from "./contract";

/**
 * Stand-in for the customer side while it is being built: the demo customer only, sessions
 * through the test control, no rewards. Replaced by server/src/customers/customerSide.ts.
 */
export const createCustomerSide: CreateCustomerSide = () => {
  const demo: CustomerRecordForShop = {
    id: DEMO_CUSTOMER_ID,
    first_name: "Camille",
    last_name: "Martin",
    email: "demo@varno.test",
    phone: "612345678",
    phone_country_code: "33",
  };
  const sessions = new Map<string, CustomerRecordForShop>();
  return {
    register(app: FastifyInstance) {
      app.get("/me", async (request, reply) => {
        const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
        const customer = token ? sessions.get(token) : undefined;
        if (!customer)
          return reply.code(401).send({ message: "Votre session a expiré. Reconnectez-vous." });
        return { data: { ...customer, address: null, loyalty: { points: 0 } } };
      });
    },
    customerFromRequest(request) {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
      // A missing header, another scheme and an unknown token all end as null; the || also turns
      // the undefined of a missed lookup into null.
      return (token && sessions.get(token)) || null;
    },
    checkRewards: () => ({
      ok: true,
      discountCents: 0,
      applied: { reward_ids: [], voucher_codes: [] },
    }),
    spendRewards: () => undefined,
    testSession(email) {
      if (email !== demo.email) return null;
      const token = randomBytes(24).toString("base64url");
      sessions.set(token, demo);
      return token;
    },
    outbox: () => [],
  };
};
