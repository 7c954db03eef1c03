import { useEffect, useMemo } from "react";

import {
  catalogueReadStatus,
  type CatalogueReadStatus,
  type Facet,
  type Product,
} from "@/core/catalogue";
import { pricedCatalogue } from "@/core/cataloguePricing";
import { useShop } from "@/core/ShopProvider";

import { prepareCatalogue } from "./filters";

/** The whole catalogue as it looks under the current fulfillment choice, with its read flags. */
export type CatalogueView = CatalogueReadStatus & {
  /** Every product re-priced for the choice, in catalogue order; empty without data. */
  items: Product[];
  facets: Facet[];
  /** Reloads the catalogue, then the storefront. */
  reload: () => void;
};

const noProducts: Product[] = [];
const noFacets: Facet[] = [];

export function useCatalogue(): CatalogueView {
  const {
    fulfillment,
    config,
    configError,
    configPending,
    configStale,
    publicCatalogue,
    refreshCatalogue,
    refreshConfig,
  } = useShop();
  const status = catalogueReadStatus(publicCatalogue, {
    data: config,
    pending: configPending,
    error: configError,
    stale: configStale,
  });
  const catalogue = publicCatalogue.data;
  const items = useMemo(
    () =>
      status.hasData && catalogue && config
        ? pricedCatalogue(catalogue, fulfillment, config)
        : noProducts,
    [status.hasData, catalogue, config, fulfillment],
  );
  // The search and facet index is built once the list is drawn, so the first cards do not wait for
  // it and the first keystroke does not pay for it either.
  useEffect(() => {
    if (items.length === 0) return;
    const timer = setTimeout(() => prepareCatalogue(items), 0);
    return () => clearTimeout(timer);
  }, [items]);
  const reload = useMemo(
    () => () => {
      refreshCatalogue();
      refreshConfig();
    },
    [refreshCatalogue, refreshConfig],
  );
  return { ...status, items, facets: catalogue?.facets ?? noFacets, reload };
}
