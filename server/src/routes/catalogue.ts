import type { FastifyInstance } from "fastify";

import type { ShopContext } from "../context";
import { fail, ok } from "../http";
import { bestSellers } from "../shop/bestSellers";
import { productCard } from "../shop/catalogue";
import { productPage } from "../shop/productPage";

const MAX_PER_PAGE = 96;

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

export function registerCatalogue(app: FastifyInstance, context: ShopContext): void {
  app.get<{ Querystring: { page?: string; per_page?: string } }>(
    "/catalogue/products",
    async (request, reply) => {
      const page = positiveInteger(request.query.page, 1, "page", 100000);
      const perPage = positiveInteger(request.query.per_page, 48, "per_page", MAX_PER_PAGE);
      const { products, facets, cataloguePages } = context.state;
      const key = `${page}:${perPage}`;
      let body = cataloguePages.get(key);
      if (body === undefined) {
        const start = (page - 1) * perPage;
        const items = products
          .slice(start, start + perPage)
          .map((product) =>
            productCard(product, context.customers.reviewSummary?.(product.slug) ?? null),
          );
        body = JSON.stringify(
          ok({
            page,
            items,
            facets,
            total: products.length,
            has_more: start + perPage < products.length,
          }),
        );
        cataloguePages.set(key, body);
      }
      return reply.type("application/json; charset=utf-8").send(body);
    },
  );

  app.get<{ Querystring: { mode?: string; location_id?: string; category?: string } }>(
    "/catalogue/best-sellers",
    async (request) => ok({ ids: bestSellers(context.state, request.query) }),
  );

  app.get<{ Params: { slug: string } }>("/catalogue/products/:slug", async (request) => {
    const product = context.state.productsBySlug.get(request.params.slug);
    if (!product)
      fail(404, "Ce produit n’existe pas ou n’est plus proposé.", undefined, "product_not_found");
    return ok(productPage(product, context.customers.reviewSummary?.(product.slug) ?? null));
  });
}
