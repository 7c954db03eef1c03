import { useCallback, useEffect, useState } from "react";

import type { Product } from "@/core/catalogue";
import { errorMessage, RETRY_MESSAGE } from "@/core/errorMessage";

import { loadWishlistProducts, readWishlistPage } from "./wishlist";

export type WishlistLoad = {
  /** The favourite products found by the last finished load, in the favourites' order. */
  products: Product[];
  loading: boolean;
  error: string | null;
  /** Reads the favourites again from page 1 ("Réessayer", "Actualiser ma wishlist"). */
  reload: () => void;
};

type Held = { key: string; products: Product[]; loading: boolean; error: string | null };

const noProducts: Product[] = [];

function initialLoad(key: string, favorites: readonly string[]): Held {
  return { key, products: noProducts, loading: favorites.length > 0, error: null };
}

/**
 * The favourite products read from the catalogue pages. The load belongs to one list of favourites
 * and one reload count: a change of either starts over from page 1 and drops the load under way.
 */
export function useWishlist(favorites: readonly string[]): WishlistLoad {
  const [reloads, setReloads] = useState(0);
  const key = JSON.stringify([favorites, reloads]);
  const [held, setHeld] = useState<Held>(() => initialLoad(key, favorites));

  useEffect(() => {
    const [ids] = JSON.parse(key) as [string[], number];
    if (ids.length === 0) return;
    const cancel = new AbortController();
    loadWishlistProducts(ids, readWishlistPage, cancel.signal).then(
      (products) => {
        if (!cancel.signal.aborted) setHeld({ key, products, loading: false, error: null });
      },
      (failure: unknown) => {
        if (cancel.signal.aborted) return;
        setHeld({
          key,
          products: noProducts,
          loading: false,
          error: errorMessage(failure, RETRY_MESSAGE),
        });
      },
    );
    return () => cancel.abort();
  }, [key]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  // A new list or reload count shows its own first state at once, never the previous answer.
  const shown = held.key === key ? held : initialLoad(key, favorites);
  return { products: shown.products, loading: shown.loading, error: shown.error, reload };
}
