import type { FastifyRequest } from "fastify";

import type { CustomerRecordForShop, CustomerSide, ShopSideForCustomers } from "./contract";
import { fail } from "./http";
import type { ShopState } from "./state";

export type AppOptions = {
  products?: number;
  testControls?: boolean;
  distDir?: string;
  demoPassword?: string;
};

/** What every route reads: the current state and customer side, both replaced by a reset. */
export type ShopContext = {
  options: AppOptions & { demoPassword: string; https?: { key: string; cert: string } };
  state: ShopState;
  customers: CustomerSide;
  shopSide: ShopSideForCustomers;
};

export function requireCustomer(
  context: ShopContext,
  request: FastifyRequest,
): CustomerRecordForShop {
  const customer = context.customers.customerFromRequest(request);
  if (!customer)
    fail(401, "Votre session a expiré. Reconnectez-vous.", undefined, "unauthenticated");
  return customer;
}
