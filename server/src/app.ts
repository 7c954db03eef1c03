import { randomBytes } from "node:crypto";
import { constants as zlib } from "node:zlib";

import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";

import { ANSWER_CODINGS, BROTLI_QUALITY, COMPRESSION_THRESHOLD } from "./compression";
import type { ShopSideForCustomers } from "./contract";
import type { AppOptions, ShopContext } from "./context";
import { createCustomerSide } from "./customers/customerSide";
import { createFaultTable, installFaults } from "./faults";
import { createGarbler, installGarbling } from "./garble";
import { API_PREFIX, ShopFailure, sendFailure } from "./http";
import { catalogueRoutes } from "./routes/catalogue";
import { checkoutRoutes } from "./routes/checkout";
import { journalRoutes } from "./routes/journal";
import { nativeAppRoutes } from "./routes/nativeApp";
import { installOrderKeyQueue, orderRoutes } from "./routes/orders";
import { paymentRoutes } from "./routes/payments";
import { pushRoutes } from "./routes/push";
import { storefrontRoutes } from "./routes/storefront";
import { createShopState } from "./seed/shopState";
import { PURCHASED_STATUSES } from "./shop/orders";
import { readCart } from "./shop/quote";
import { devProxyRoutes } from "./site/devProxy";
import { mediaRoutes } from "./site/media";
import { sitePageRoutes } from "./site/pages";
import { installSecurityHeaders } from "./site/securityHeaders";
import { webRoutes } from "./site/web";
import { testControlRoutes } from "./testControls";

export const DEFAULT_DEMO_PASSWORD = "varno-demo-2026";

/**
 * The start-up line about the demo customer: the built-in password is shown so that a newcomer
 * can sign in at once; a password given by the DEMO_CUSTOMER_PASSWORD setting is never printed.
 */
export function demoCustomerLine(passwordFromSetting: string | undefined): string {
  return passwordFromSetting
    ? "Demo customer: demo@varno.test / the password of the DEMO_CUSTOMER_PASSWORD setting"
    : `Demo customer: demo@varno.test / password ${DEFAULT_DEMO_PASSWORD}`;
}

export type BuildAppOptions = AppOptions & {
  /** TLS key and certificate; without them the app speaks plain HTTP (in-process tests). */
  https?: { key: string; cert: string };
  /** Secret that signs hosted payment links; random at start when not given. */
  paymentSecret?: string;
};

/** The shop side as the customer side sees it, on the state in use at each call. */
function shopSideFor(context: Pick<ShopContext, "state">): ShopSideForCustomers {
  return {
    findProduct(slug) {
      const product = context.state.productsBySlug.get(slug);
      return product ? { id: product.slug, name: product.name } : null;
    },
    hasPurchased(customerId, productSlug) {
      // Bought means paid: a cash order in preparation has not been paid yet.
      return context.state.orders.some(
        (order) =>
          order.customerId === customerId &&
          order.payment?.status === "paid" &&
          PURCHASED_STATUSES.includes(order.status) &&
          order.lines.some((line) => line.productSlug === productSlug),
      );
    },
    cartSubtotalCents(body) {
      return readCart(context.state, body).subtotalCents;
    },
  };
}

const failureMessages: Record<number, string> = {
  400: "Requête invalide.",
  413: "Requête trop volumineuse.",
  415: "Format de requête non pris en charge : envoyez du JSON.",
};

/** The demo Shop API and its site on one origin, not listening yet. */
export function buildApp(options: BuildAppOptions = {}): FastifyInstance {
  const serverOptions: FastifyServerOptions & { https?: { key: string; cert: string } } = {
    logger: false,
    bodyLimit: 1024 * 1024,
    ...(options.https ? { https: options.https } : {}),
  };
  // Typed as a plain HTTP instance either way: the routes do not depend on the server under them.
  const app = Fastify(serverOptions) as unknown as FastifyInstance;
  const resolved = { ...options, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD };
  const paymentSecret = options.paymentSecret
    ? Buffer.from(options.paymentSecret)
    : randomBytes(32);
  const freshState = () => createShopState({ products: options.products, paymentSecret });
  const context = { options: resolved, state: freshState() } as ShopContext;
  context.shopSide = shopSideFor(context);
  context.customers = createCustomerSide(context.shopSide, { demoPassword: resolved.demoPassword });
  app.decorate("shop", context);
  app.decorateRequest("customer", null, []);

  const faults = createFaultTable();
  const garbler = createGarbler();

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ShopFailure) return sendFailure(reply, error);
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === "number"
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: failureMessages[status] ?? "Requête refusée.", code: "bad_request" });
    }
    // The fault itself, for whoever runs the server; requests and bodies are not printed.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    return reply
      .code(500)
      .send({ message: "Le service est momentanément indisponible.", code: "server_error" });
  });

  // Answers are compressed, as the server in front of a production Shop API does: brotli or gzip,
  // as the client's Accept-Encoding asks (kept answers, such as catalogue pages, come compressed
  // already: see compression.ts). Request bodies stay plain.
  // It hooks routes as they are added: every route comes in a plugin registered after it.
  app.register(fastifyCompress, {
    encodings: [...ANSWER_CODINGS],
    threshold: COMPRESSION_THRESHOLD,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    globalDecompression: false,
  });
  installSecurityHeaders(app);
  installOrderKeyQueue(app);
  if (options.testControls) {
    installFaults(app, faults);
    installGarbling(app, garbler);
  }

  app.register(
    async (api) => {
      for (const routes of [
        storefrontRoutes,
        catalogueRoutes,
        nativeAppRoutes,
        checkoutRoutes,
        orderRoutes,
        paymentRoutes,
        journalRoutes,
        pushRoutes,
      ])
        api.register(routes);
      context.customers.register(api);
    },
    { prefix: API_PREFIX },
  );
  app.register(sitePageRoutes);
  app.register(mediaRoutes);
  if (options.testControls) {
    app.register(testControlRoutes, {
      faults,
      garbler,
      async reset() {
        context.state = freshState();
        context.customers.reset();
        faults.clear();
        garbler.set(null);
      },
    });
  }
  if (options.devServer) app.register(devProxyRoutes, { devServer: options.devServer });
  else app.register(webRoutes, { distDir: options.distDir ?? "dist" });
  return app;
}
