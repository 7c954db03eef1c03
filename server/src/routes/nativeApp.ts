import type { FastifyPluginAsync } from "fastify";

import { ok, type Ok } from "../http";
import type { BannerRecord } from "../records";

/** The app's delivery banner, as the shop sets it. */
export const nativeAppRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Reply: Ok<{ banner: BannerRecord }> }>("/native-app", async () =>
    ok({ banner: { ...app.shop.state.banner } }),
  );
};
