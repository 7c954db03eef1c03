import type { FastifyRequest } from "fastify";

import type { CustomerRecordForShop, CustomerSide, ShopSideForCustomers } from "./contract";
import { unauthenticated } from "./http";
import type { ShopState } from "./records";

export type AppOptions = {
  products?: number;
  testControls?: boolean;
  distDir?: string;
  /** Metro's development server, which answers the app's own paths instead of a web build. */
  devServer?: string;
  demoPassword?: string;
};

/** What every route reads: the current state (replaced by a reset) and the customer side. */
export type ShopContext = {
  options: AppOptions & { demoPassword: string; https?: { key: string; cert: string } };
  state: ShopState;
  customers: CustomerSide;
  shopSide: ShopSideForCustomers;
};

declare module "fastify" {
  interface FastifyInstance {
    /** The demo shop behind the app, read by the routes at each request. */
    shop: ShopContext;
  }
  interface FastifyRequest {
    /** The signed-in customer, on the shop side's routes behind `customerAccess`. */
    customer: CustomerRecordForShop;
  }
}

/**
 * Access for a scope of the shop side's customer routes (a `preHandler` hook): the customer of
 * the request's session, or 401 before the route's handler runs.
 */
export async function customerAccess(request: FastifyRequest): Promise<void> {
  request.customer =
    request.server.shop.customers.customerFromRequest(request) ?? unauthenticated();
}
