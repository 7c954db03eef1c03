/*
 * Builds the customer side of one shop instance around a single context. The route plugins and the
 * direct methods returned here work on that same context, so a change made over HTTP is seen by
 * the next direct call. Demo accounts are seeded at creation and again after a reset.
 */
import type { CustomerSide, ShopSideForCustomers } from "../contract";
import { authRoutes } from "./auth";
import { emailKey } from "./contact";
import { deletionRoutes } from "./deletion";
import { profileRoutes } from "./profile";
import { reviewRoutes, reviewSummary } from "./reviews";
import { checkSelection, rewardRoutes, spendSelection } from "./rewards";
import { seedAccounts } from "./seed";
import { createContext, customerRecord, type CustomerSideOptions } from "./state";

/** Accounts, sessions, codes, rewards, reviews and deletion requests of one app instance. */
export function createCustomerSide(
  shop: ShopSideForCustomers,
  options: CustomerSideOptions,
): CustomerSide {
  const ctx = createContext(shop, options);
  seedAccounts(ctx, options.demoPassword);

  return {
    register(app) {
      // Declared on the parent app before the plugins are registered, so the child scopes inherit
      // request.account.
      app.decorateRequest("account", null, []);
      for (const routes of [authRoutes, profileRoutes, rewardRoutes, deletionRoutes, reviewRoutes])
        app.register(routes, { ctx });
    },
    reset() {
      // The context is emptied in place, because the registered routes keep their reference to it.
      // Seeding has to follow the emptying.
      ctx.reset();
      seedAccounts(ctx, options.demoPassword);
    },
    customerFromRequest(request) {
      const account = ctx.accountOf(request);
      return account ? customerRecord(account) : null;
    },
    checkRewards(customerId, selection, subtotalCents) {
      const account = ctx.accounts.get(customerId);
      // An account with a recorded deletion is answered like an unknown one.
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
      // Tested before the order is recorded, so a refused amount leaves the order open for a valid
      // credit. Crediting 50 points twice for one order takes 1240 to 1290 once.
      if (!Number.isSafeInteger(points) || points <= 0) return;
      account.creditedOrders.add(orderNumber);
      account.balance += points;
    },
    reviewSummary: (productSlug) => reviewSummary(ctx, productSlug),
    testSession(email) {
      const account = ctx.findByEmail(emailKey(email));
      if (!account || account.passwordHash === null || account.deletion) return null;
      return ctx.openSession(account.id, "test control");
    },
    outbox: () => ctx.outbox(),
  };
}
