/**
 * The wishlist's products, read from the Shop API's catalogue pages rather than from the shop
 * state's catalogue read, so the list shows even while that read is failing or under way. Plain
 * rules and reads, no React.
 */
import { request as defaultRequest, type Requester } from "@/core/api";
import type { PageReader, Product } from "@/core/catalogue";
import { hasProductShape, readProduct } from "@/core/productRecord";
import { endpoints } from "@/core/endpoints";

export const wishlistUnavailableMessage = "Votre wishlist n’a pas pu être chargée.";
export const wishlistGoneMessage = "Vos favoris ne sont plus disponibles dans le catalogue public.";
export const wishlistInvitation = "Un produit vous plaît ? Touchez son cœur pour le retrouver ici.";

/** One catalogue page as the wishlist reads it: public, without the session token. */
export function readWishlistPage(
  page: number,
  signal: AbortSignal,
  request: Requester = defaultRequest,
): Promise<unknown> {
  return request(endpoints.catalogueSearchPage(page), { signal });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function interrupted(): Error {
  const error = new Error("Wishlist interrompue");
  error.name = "AbortError";
  return error;
}

const neverCancelled = new AbortController().signal;

/**
 * The favourite products, in the order of `ids`, read page after page from page 1 until the
 * page that says no more follow or the one that completes the favourites; ids that no page lists
 * are left out. Nothing is read for no ids. Pages are read one at a time; `signal` cancels the
 * page under way and stops the reading.
 *
 * A page without an `items` list or a `has_more` flag, a favourite listed without a product's
 * fields, or an empty page that announces more (which would keep the reading going for ever)
 * fails with `wishlistUnavailableMessage`.
 */
export async function loadWishlistProducts(
  ids: readonly string[],
  readPage: PageReader,
  signal: AbortSignal = neverCancelled,
): Promise<Product[]> {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  const found = new Map<string, Product>();
  for (let page = 1; ; page += 1) {
    if (signal.aborted) throw interrupted();
    const answer = await readPage(page, signal);
    if (signal.aborted) throw interrupted();
    if (!isObject(answer) || !Array.isArray(answer.items) || typeof answer.has_more !== "boolean") {
      throw new Error(wishlistUnavailableMessage);
    }
    if (answer.has_more && answer.items.length === 0) throw new Error(wishlistUnavailableMessage);
    for (const item of answer.items as unknown[]) {
      const id = isObject(item) ? item.id : undefined;
      if (typeof id !== "string" || !wanted.has(id)) continue;
      if (!hasProductShape(item)) throw new Error(wishlistUnavailableMessage);
      // A product listed again on a later page is its newer copy.
      found.set(id, readProduct(item));
    }
    if (!answer.has_more || found.size === wanted.size) break;
  }
  const products: Product[] = [];
  for (const id of ids) {
    const product = found.get(id);
    if (product) products.push(product);
  }
  return products;
}

/** The loaded products still among the favourites, in the favourites' order. */
export function shownWishlistProducts(
  loaded: readonly Product[],
  favorites: readonly string[],
): Product[] {
  const byId = new Map(loaded.map((product) => [product.id, product]));
  const shown: Product[] = [];
  for (const id of favorites) {
    const product = byId.get(id);
    if (product) shown.push(product);
  }
  return shown;
}

/** "{n} produit enregistré", plural above 1 only. */
export function wishlistCountLabel(count: number): string {
  return count > 1 ? `${count} produits enregistrés` : `${count} produit enregistré`;
}
