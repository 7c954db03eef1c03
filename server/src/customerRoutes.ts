import Fastify, { type FastifyInstance, type RouteHandlerMethod } from "fastify";

import type { CustomerSide } from "./contract";
import { API_PREFIX } from "./faults";

export type HandlerTable = Map<string, RouteHandlerMethod>;

function routeKeys(method: string | string[], url: string): string[] {
  return (Array.isArray(method) ? method : [method]).map(
    (entry) => `${entry.toUpperCase()} ${url}`,
  );
}

/**
 * Mounts the customer side's routes once on the live app; each route runs the handler of the
 * side in use, so that a reset can swap in a freshly built side without re-registering routes.
 */
export function mountCustomerRoutes(
  app: FastifyInstance,
  side: () => CustomerSide,
  table: () => HandlerTable,
): void {
  app.register(
    async (scope) => {
      scope.addHook("onRoute", (route) => {
        if (route.method === "HEAD") return;
        const own = route.handler as RouteHandlerMethod;
        const [key] = routeKeys(route.method, route.url);
        route.handler = function dispatch(request, reply) {
          const current = table().get(key) ?? own;
          return current.call(this, request, reply);
        };
      });
      side().register(scope);
    },
    { prefix: API_PREFIX },
  );
}

/** The route handlers a side registers, read from a scratch instance. */
export async function recordCustomerHandlers(side: CustomerSide): Promise<HandlerTable> {
  const table: HandlerTable = new Map();
  const scratch = Fastify({ logger: false });
  scratch.register(
    async (scope) => {
      scope.addHook("onRoute", (route) => {
        for (const key of routeKeys(route.method, route.url))
          table.set(key, route.handler as RouteHandlerMethod);
      });
      side.register(scope);
    },
    { prefix: API_PREFIX },
  );
  await scratch.ready();
  await scratch.close();
  return table;
}
