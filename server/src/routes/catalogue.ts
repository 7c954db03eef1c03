import type { FastifyInstance } from "fastify";

import type { ShopContext } from "../context";
import { fail, ok } from "../http";
import { productCard } from "../shop/catalogue";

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
    async (request) => {
      const page = positiveInteger(request.query.page, 1, "page", 100000);
      const perPage = positiveInteger(request.query.per_page, 48, "per_page", MAX_PER_PAGE);
      const { products, facets } = context.state;
      const start = (page - 1) * perPage;
      const items = products
        .slice(start, start + perPage)
        .map((product) =>
          productCard(product, context.customers.reviewSummary?.(product.slug) ?? null),
        );
      return ok({
        page,
        items,
        facets,
        total: products.length,
        has_more: start + perPage < products.length,
      });
    },
  );
}
