/** The key-value storage entry of the favorites: a JSON list of product ids, oldest first. */
export const FAVORITES_KEY = "varno.favorites";

/**
 * The favorites from their stored text: its text elements when it is a list, none otherwise (a
 * missing record included). Fails on a text that is not JSON.
 */
export function readFavorites(text: string | null): string[] {
  const value: unknown = text === null ? [] : JSON.parse(text);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
}

/** The list without the id when it holds it, else with the id added at the end. */
export function toggledFavorites(favorites: readonly string[], productId: string): string[] {
  return favorites.includes(productId)
    ? favorites.filter((id) => id !== productId)
    : [...favorites, productId];
}
