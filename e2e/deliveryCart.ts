import type { APIRequestContext, Page } from "@playwright/test";

import { AGE_KEY, expect, seedStorage, TOKEN_KEY, type ShopControls } from "./fixtures";

/** Helpers of the delivery and cart journeys: find formats by stock and open a filled cart. */
export type CartLine = {
  product_variant_id: number;
  product_stock_profile_id: number | null;
  quantity: number;
};

type Configuration = {
  variant_id: number;
  stock_profile_id: number | null;
  available_location_ids: number[];
};
type CatalogueProduct = { id: string; name: string; purchase_configurations: Configuration[] };
type QuoteAnswer = {
  has_stock: boolean;
  options: { method: string; fulfillment_location_id: number }[];
};

async function data<T>(api: APIRequestContext, url: string, body?: unknown): Promise<T> {
  const response = body === undefined ? await api.get(url) : await api.post(url, { data: body });
  expect(response.ok(), `${url}: ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

export async function formats(page: Page, shop: ShopControls) {
  const first = await data<{ items: CatalogueProduct[] }>(
    page.request,
    `${shop.apiUrl}/catalogue/products?page=1&per_page=48`,
  );
  return first.items.flatMap((product) =>
    product.purchase_configurations.map((format) => ({ product, format })),
  );
}

export function lineOf(format: Configuration, quantity: number): CartLine {
  return {
    product_variant_id: format.variant_id,
    product_stock_profile_id: format.stock_profile_id,
    quantity,
  };
}

/** The guest quote of a cart, straight from the demo Shop API. */
export function quoteFor(page: Page, shop: ShopControls, items: CartLine[], country = "FR") {
  return data<QuoteAnswer>(page.request, `${shop.apiUrl}/checkout/quote`, {
    items,
    country_code: country,
  });
}

/** The first format for which the demo Shop API's quote of `quantity` units passes `accepts`. */
export async function findFormat(
  page: Page,
  shop: ShopControls,
  quantity: number,
  accepts: (quote: QuoteAnswer) => boolean,
) {
  for (const { product, format } of await formats(page, shop)) {
    if (!format.available_location_ids.includes(1)) continue;
    if (accepts(await quoteFor(page, shop, [lineOf(format, quantity)]))) return { product, format };
  }
  throw new Error("no format of the demo catalogue fits this journey");
}

/** `count` lines of one unit that the national stock can prepare together. */
export async function nationalCart(page: Page, shop: ShopControls, count: number) {
  const lines: CartLine[] = [];
  for (const { format } of await formats(page, shop)) {
    if (lines.length === count) break;
    if (!format.available_location_ids.includes(1)) continue;
    const candidate = [...lines, lineOf(format, 1)];
    const quote = await quoteFor(page, shop, candidate);
    if (quote.has_stock && quote.options.some((option) => option.method === "colissimo")) {
      lines.push(lineOf(format, 1));
    }
  }
  expect(lines, "national formats of the demo catalogue").toHaveLength(count);
  return lines;
}

/** Opens a path with the age decision, a cart, and optionally a fulfillment choice and a session. */
export async function openWith(
  page: Page,
  path: string,
  { cart, fulfillment, token }: { cart: CartLine[]; fulfillment?: unknown; token?: string },
) {
  await seedStorage(page, {
    [AGE_KEY]: "adult",
    "varno.cart": JSON.stringify({ items: cart, consumed: [] }),
    ...(fulfillment ? { "varno.fulfillment": JSON.stringify(fulfillment) } : {}),
    ...(token ? { [TOKEN_KEY]: token } : {}),
  });
  await page.goto(path);
}

/** Serious and critical accessibility violations of the page as it stands. */
