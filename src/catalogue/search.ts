/**
 * The search screen's rule: what it keeps of the catalogue, and the line above its results. Plain
 * rules, no React.
 *
 * The search runs the Shop tab's own filtering on the list `useCatalogue` gives, which is the one
 * re-priced list every catalogue screen shares: its search texts and availability flags are
 * already indexed beside it, so a keystroke here costs what a keystroke on the Shop tab costs.
 */
import type { CatalogueReadStatus } from "@/core/catalogue";

import { defaultFilters, filterCatalogue, type FilterableProduct } from "./filters";

export const searchInvitation =
  "Recherchez par nom, arôme ou étiquette parmi les produits disponibles.";
export const searchNothingFound =
  "Aucun produit trouvé pour ce mode de réception. Essayez un autre nom, un autre arôme ou une autre étiquette.";

export function isBlankQuery(query: string): boolean {
  return query.trim() === "";
}

/**
 * The products the search shows for a typed text: none for a blank text; otherwise the purchasable
 * products of every category whose name, detail, aromas or tags hold the text (accents, case and
 * edge blanks folded), in catalogue order.
 */
export function searchCatalogue<P extends FilterableProduct>(
  products: readonly P[],
  query: string,
): P[] {
  if (isBlankQuery(query)) return [];
  return filterCatalogue(products, { ...defaultFilters, query });
}

/** "{n} résultat", with the final "s" above 1 only. */
export function searchResultsLabel(count: number): string {
  return `${count} résultat${count > 1 ? "s" : ""}`;
}

type SearchStatus = Pick<CatalogueReadStatus, "hasData" | "canShowEmpty">;

/**
 * The line under the search field: the number of results for a typed text, the invitation for a
 * blank one. Nothing before the catalogue has data, nor while nothing is kept and the reads are
 * still settling, so a count of 0 never shows before it is known.
 */
export function searchCaption(
  status: SearchStatus,
  query: string,
  resultCount: number,
): string | null {
  if (!status.hasData || (resultCount === 0 && !status.canShowEmpty)) return null;
  return isBlankQuery(query) ? searchInvitation : searchResultsLabel(resultCount);
}

/** Whether the list says that nothing matches: a typed text, no result, reads settled. */
export function showsNothingFound(
  status: SearchStatus,
  query: string,
  resultCount: number,
): boolean {
  return !isBlankQuery(query) && resultCount === 0 && status.canShowEmpty;
}
