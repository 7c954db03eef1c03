import type { FastifyInstance } from "fastify";

import type { ShopContext } from "../context";
import { ok } from "../http";

export function registerNativeApp(app: FastifyInstance, context: ShopContext): void {
  app.get("/native-app", async () => ok({ banner: { ...context.state.banner } }));
}
