import type { FastifyInstance } from "fastify";

import type { CreateCustomerSide, CustomerSide, ShopSideForCustomers } from "../contract";
import { authRoutes } from "./auth";
import { deletionRoutes } from "./deletion";
import { emailKey } from "./input";
import { registerProfileRoutes } from "./profile";
import { reviewStore } from "./reviews";
import { checkSelection, registerRewardRoutes, spendSelection } from "./rewards";
import { seedAccounts } from "./seed";
import { createContext, type CustomerSideOptions } from "./state";

/** Accounts, sessions, codes, rewards, reviews and deletion requests of one app instance. */
export function buildCustomerSide(
  shop: ShopSideForCustomers,
  options: CustomerSideOptions,
): CustomerSide {
  const ctx = createContext(shop, options);
  seedAccounts(ctx, options.demoPassword);
  // Built once per side: a reset builds a new side, and the live routes then run its handlers.
  const registerAuth = authRoutes(ctx);
  const registerDeletion = deletionRoutes(ctx);
  const reviews = reviewStore(ctx);

  return {
    register(app: FastifyInstance) {
      registerAuth(app);
      registerProfileRoutes(app, ctx);
      registerRewardRoutes(app, ctx);
      registerDeletion(app);
      reviews.register(app);
    },
    customerFromRequest(request) {
      const account = ctx.accountOf(request);
      return account ? ctx.customerRecord(account) : null;
    },
    checkRewards(customerId, selection, subtotalCents) {
      const account = ctx.accounts.get(customerId);
      if (!account || account.deletion) {
        return {
          ok: false,
          message: "Connectez-vous pour utiliser vos récompenses.",
          errors: {},
          code: "unauthenticated",
        };
      }
      return checkSelection(account, selection, subtotalCents);
    },
    spendRewards(customerId, selection, orderNumber) {
      const account = ctx.accounts.get(customerId);
      if (account) spendSelection(account, selection, orderNumber, ctx.now());
    },
    creditPoints(customerId, points, orderNumber) {
      const account = ctx.accounts.get(customerId);
      if (!account || account.creditedOrders.has(orderNumber)) return;
      if (!Number.isSafeInteger(points) || points <= 0) return;
      account.creditedOrders.add(orderNumber);
      account.balance += points;
    },
    reviewSummary: (productSlug) => reviews.summary(productSlug),
    testSession(email) {
      const account = ctx.findByEmail(emailKey(email));
      if (!account || account.passwordHash === null || account.deletion) return null;
      return ctx.openSession(account.id, "test control");
    },
    outbox: () => ctx.outbox(),
  };
}

export const createCustomerSide: CreateCustomerSide = buildCustomerSide;
