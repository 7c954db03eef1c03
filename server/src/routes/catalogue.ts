/*
 * Answers the catalogue's three requests: a page of cards, the best-seller ids and one product's
 * page. Handlers take the state from `app.shop` on each request, so they hold no copy that a reset
 * would leave stale. Page answers are stored in that state, and a change to its products shows on
 * a page already written only once its entry is removed.
 */
import type { FastifyPluginAsync } from "fastify";

import { keptAnswer, sendKeptAnswer } from "../compression";
import { fail, ok, productNotFound, type Ok } from "../http";
import type { Query } from "../input";
import { bestSellers } from "../shop/bestSellers";
import { catalogueFacets, productCard } from "../shop/catalogue";
import { productPage } from "../shop/productPage";

const MAX_PER_PAGE = 96;

/**
 * Accepts one to six digits, which rules out signs, decimals and exponents. A parameter given
 * twice arrives as a list, becomes text such as `1,2` and is refused too.
 */
function positiveInteger(raw: unknown, fallback: number, field: string, max: number): number {
  if (raw === undefined || raw === "") return fallback;
  const text = String(raw);
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    fail(
      422,
      "Paramètres de pagination invalides.",
      { [field]: [`Indiquez un nombre entier entre 1 et ${max}.`] },
      "invalid_pagination",
    );
  }
  return Number(text);
}

/** The catalogue: its pages of product cards, the best sellers of a mode, a product's page. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  // The page's JSON text and its compressed copies, made once per state and page size (see
  // `cataloguePages`): a large catalogue is read as 200 pages at each start of the app.
  app.get<{ Querystring: Query<"page" | "per_page">; Reply: string | Buffer }>(
    "/catalogue/products",
    async (request, reply) => {
      const { state, customers } = app.shop;
      const page = positiveInteger(request.query.page, 1, "page", 100000);
      const perPage = positiveInteger(request.query.per_page, 48, "per_page", MAX_PER_PAGE);
      const { products, cataloguePages } = state;
      // Built from the parsed numbers, so a request without parameters and one for `page=01` share
      // the entry `1:48`.
      const key = `${page}:${perPage}`;
      let answer = cataloguePages.get(key);
      if (answer === undefined) {
        // With 100 products and 48 per page, page 3 starts at 96, holds 4 items and has no
        // successor since 144 is not below 100. A page past the end is an empty answer, not an
        // error.
        const start = (page - 1) * perPage;
        const items = products
          .slice(start, start + perPage)
          .map((product) => productCard(product, customers.reviewSummary?.(product.slug) ?? null));
        answer = keptAnswer(
          JSON.stringify(
            ok({
              page,
              items,
              facets: catalogueFacets(products),
              total: products.length,
              has_more: start + perPage < products.length,
            }),
          ),
        );
        cataloguePages.set(key, answer);
      }
      return sendKeptAnswer(request, reply, answer);
    },
  );

  app.get<{
    Querystring: Query<"mode" | "location_id" | "category">;
    Reply: Ok<{ ids: string[] }>;
  }>("/catalogue/best-sellers", async (request) =>
    ok({ ids: bestSellers(app.shop.state, request.query) }),
  );

  app.get<{ Params: { slug: string }; Reply: Ok<ReturnType<typeof productPage>> }>(
    "/catalogue/products/:slug",
    async (request) => {
      const product = app.shop.state.productsBySlug.get(request.params.slug);
      if (!product) productNotFound();
      return ok(productPage(product, app.shop.customers.reviewSummary?.(product.slug) ?? null));
    },
  );
};
