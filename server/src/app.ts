import { randomBytes } from "node:crypto";
import { constants as zlib } from "node:zlib";

import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";

import type { ShopSideForCustomers } from "./contract";
import type { AppOptions, ShopContext } from "./context";
import { mountCustomerRoutes, recordCustomerHandlers, type HandlerTable } from "./customerRoutes";
import { createCustomerSide } from "./customerSide";
import { API_PREFIX, installFaults, type Fault } from "./faults";
import { ShopFailure, sendFailure } from "./http";
import { registerCatalogue } from "./routes/catalogue";
import { registerCheckout } from "./routes/checkout";
import { registerJournal } from "./routes/journal";
import { registerNativeApp } from "./routes/nativeApp";
import { installOrderKeyQueue, registerOrders } from "./routes/orders";
import { registerPayments } from "./routes/payments";
import { registerPush } from "./routes/push";
import { registerStorefront } from "./routes/storefront";
import { registerMedia } from "./site/media";
import { registerSitePages, registerTrackingPage } from "./site/pages";
import { registerWeb } from "./site/web";
import { createShopState } from "./state";
import { PURCHASED_STATUSES } from "./shop/orders";
import { readCart } from "./shop/quote";
import { registerTestControls } from "./testControls";

export const DEFAULT_DEMO_PASSWORD = "varno-demo-2026";

/**
 * The start-up line about the demo customer: the built-in password is shown so that a newcomer
 * can sign in at once; a password given by the DEMO_CUSTOMER_PASSWORD setting is never printed.
 */
export function demoCustomerLine(passwordFromSetting: string | undefined): string {
  return passwordFromSetting
    ? "Client de démonstration : demo@varno.test / mot de passe du réglage DEMO_CUSTOMER_PASSWORD"
    : `Client de démonstration : demo@varno.test / mot de passe ${DEFAULT_DEMO_PASSWORD}`;
}

export type BuildAppOptions = AppOptions & {
  /** TLS key and certificate; without them the app speaks plain HTTP (in-process tests). */
  https?: { key: string; cert: string };
  /** Secret that signs hosted payment links; random at start when not given. */
  paymentSecret?: string;
};

function shopSideFor(context: () => ShopContext): ShopSideForCustomers {
  return {
    findProduct(slug) {
      const product = context().state.productsBySlug.get(slug);
      return product ? { id: product.slug, name: product.name } : null;
    },
    hasPurchased(customerId, productSlug) {
      // Bought means paid: a cash order in preparation has not been paid yet.
      return context().state.orders.some(
        (order) =>
          order.customerId === customerId &&
          order.payment?.status === "paid" &&
          PURCHASED_STATUSES.includes(order.status) &&
          order.lines.some((line) => line.productSlug === productSlug),
      );
    },
    cartSubtotalCents(body) {
      return readCart(context().state, body).subtotalCents;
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
  const app = Fastify(serverOptions) as unknown as FastifyInstance;
  const resolved = { ...options, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD };
  const context = {} as ShopContext;
  const shopSide = shopSideFor(() => context);
  const paymentSecret = options.paymentSecret
    ? Buffer.from(options.paymentSecret)
    : randomBytes(32);
  const buildSides = () => ({
    state: createShopState({ products: options.products, paymentSecret }),
    customers: createCustomerSide(shopSide, { demoPassword: resolved.demoPassword }),
  });
  Object.assign(context, { options: resolved, shopSide, ...buildSides() });
  // Tests reach the current state through this to pick fixtures.
  app.decorate("shopState", () => context.state);

  // Customer handlers of the side built by the last reset; until then the routes keep their own.
  let handlers: HandlerTable = new Map();
  const faults: Fault[] = [];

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
  // as the client's Accept-Encoding asks. Brotli's default quality (11) costs about 100 ms per
  // catalogue page; 5 is the usual choice for answers made on the fly. Request bodies stay plain.
  app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });
  installOrderKeyQueue(app, context);
  if (options.testControls) installFaults(app, () => faults);

  app.register(
    async (api) => {
      registerStorefront(api, context);
      registerCatalogue(api, context);
      registerNativeApp(api, context);
      registerCheckout(api, context);
      registerOrders(api, context);
      registerPayments(api, context);
      registerJournal(api);
      registerPush(api, context);
    },
    { prefix: API_PREFIX },
  );
  mountCustomerRoutes(
    app,
    () => context.customers,
    () => handlers,
  );

  // In a scope of their own, so that they come after the compression plugin (it hooks routes as
  // they are added).
  app.register(async (site) => {
    registerSitePages(site);
    registerTrackingPage(site);
    registerMedia(site, context);
  });
  if (options.testControls) {
    registerTestControls(app, context, {
      faults,
      async reset() {
        // Both sides and the customer handlers change together, once the new handlers are known.
        const next = buildSides();
        const table = await recordCustomerHandlers(next.customers);
        Object.assign(context, next);
        handlers = table;
        faults.splice(0, faults.length);
      },
    });
  }
  registerWeb(app, options.distDir ?? "dist");
  return app;
}
