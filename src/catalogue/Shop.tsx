/*
 * Draws a searchable product list as a single FlatList, whose header holds the hero text,
 * fulfillment choice, search field, category chips, best sellers and results heading. Products
 * from `useCatalogue` are narrowed to the shop category first, then by the applied filters. Those
 * filters sit in local state while their category is mirrored in the shop state, so the two have
 * to change together or the next render resets the filters. The filter sheet edits a separate
 * draft that reaches the list only when applied. Narrowing by a facet or the sheet also requests a
 * scroll, which waits for the results heading to report its layout.
 */
import { useRouter } from "expo-router";
import { useCallback, useMemo, useRef, useState } from "react";
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import type { Product } from "@/core/catalogue";
import { fulfillmentLabel } from "@/core/fulfillment";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Field } from "@/ui/Field";
import { Icon } from "@/ui/Icon";

import { BestSellersCarousel } from "./BestSellersCarousel";
import { CatalogueFilters } from "./CatalogueFilters";
import { CatalogueStatus } from "./CatalogueStatus";
import { keyOfProduct, ProductCell } from "./ProductCell";
import { activeFilterCount, defaultFilters, filterCatalogue, type ShopFilters } from "./filters";
import { fulfillmentSummary } from "./fulfillmentSummary";
import { useBestSellers } from "./useBestSellers";
import { useCatalogue } from "./useCatalogue";

/**
 * Window width from which the list has two columns: 768 gives two, 767 gives one.
 */
const TWO_COLUMNS_FROM = 768;

/** "{n} référence", with the final "s" for every count but exactly 1. */
function referencesLabel(count: number): string {
  return `${count} référence${count === 1 ? "" : "s"}`;
}

/**
 * Filters stamped with the fulfillment choice and country they were set under; a stamp that
 * differs from the current key marks them as stale.
 */
type Held = { resetKey: string; filters: ShopFilters };

/** The Shop tab: the whole catalogue for the current fulfillment choice, searched and filtered. */
export function Shop() {
  const router = useRouter();
  const { config, fulfillment, country, shopCategory, setShopCategory } = useShop();
  const view = useCatalogue();
  const { width } = useWindowDimensions();
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;

  // The applied filters start over whenever the fulfillment choice or country changes, or another
  // screen picks a category; the drawing that notices it already shows the fresh filters.
  const resetKey = `${fulfillment.mode}:${fulfillment.locationId ?? ""}:${country}`;
  // Starting from the category already in the shop state keeps the first render from seeing a
  // mismatch and resetting at once.
  const [held, setHeld] = useState<Held>(() => ({
    resetKey,
    filters: { ...defaultFilters, category: shopCategory },
  }));
  let applied = held.filters;
  // Going from national to click and collect at location 12, in country "FR", turns the key from
  // "national::FR" into "click_collect:12:FR", so the query and facets are dropped and only the
  // shop category is kept.
  if (held.resetKey !== resetKey || held.filters.category !== shopCategory) {
    applied = { ...defaultFilters, category: shopCategory };
    // Setting state while rendering makes React render again right away. The stored key and
    // category then equal the compared ones, so the condition is false on that second pass and
    // there is no loop.
    setHeld({ resetKey, filters: applied });
  }

  // The sheet's working copy. `openSheet` overwrites this initial value before the sheet is shown.
  const [draft, setDraft] = useState<ShopFilters>(defaultFilters);
  const [isSheetOpen, setSheetOpen] = useState(false);

  // Filters chosen far down the list would leave it at its end, on the last result: once they
  // apply, the list comes back up to the heading of the results (and stays put above it). Each
  // narrowing gives the heading a new key, so its layout is reported once the new list is drawn.
  const list = useRef<FlatList<Product>>(null);
  // A ref, so that following the scroll position doesn't redraw the whole screen.
  const scrollY = useRef(0);
  const [narrowings, setNarrowings] = useState(0);
  // Tells a requested layout from an ordinary one, such as the first mount or a change in header
  // height, which must not move the list.
  const isResultsTopAsked = useRef(false);
  // Raises the flag, then changes the heading's key so that it mounts anew and
  // `onResultsHeadLayout` runs even if its position is the same. When no heading is drawn, the
  // request stays pending until one is. The empty dependency list keeps `selectFacet`, and through
  // it `renderItem`, stable.
  const askResultsTop = useCallback(() => {
    isResultsTopAsked.current = true;
    setNarrowings((count) => count + 1);
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onResultsHeadLayout = useCallback((event: LayoutChangeEvent) => {
    if (!isResultsTopAsked.current) return;
    isResultsTopAsked.current = false;
    // This y is relative to the header, which starts at the top of the list's content, so it can
    // serve directly as a scroll offset. Top padding on the content container would break that.
    const top = event.nativeEvent.layout.y;
    // With the heading at 640, a list scrolled to 2400 jumps back to 640, while one at 300 stays
    // where it is.
    if (scrollY.current > top) list.current?.scrollToOffset({ offset: top, animated: false });
  }, []);

  // Both writes are needed: if only the held filters took a new category, the next render would
  // find it different from `shopCategory` and discard the filters just applied.
  const apply = (next: ShopFilters) => {
    setHeld({ resetKey, filters: next });
    setShopCategory(next.category);
  };

  // Neither touches the category, so the shop state's category stays the one shown.
  const setQuery = useCallback((query: string) => {
    // Updating from the current state keeps the facets and the reset key without listing them as
    // dependencies. Typing doesn't ask for a scroll.
    setHeld((current) => ({ ...current, filters: { ...current.filters, query } }));
  }, []);
  const selectFacet = useCallback(
    (facetKey: string, optionValue: string) => {
      askResultsTop();
      // The pressed value replaces that facet's whole selection and leaves the other facets alone:
      // { a: ["x", "y"], b: ["z"] } with "w" pressed for a becomes { a: ["w"], b: ["z"] }. The
      // search text is cleared.
      setHeld((current) => ({
        ...current,
        filters: {
          ...current.filters,
          query: "",
          facets: { ...current.filters.facets, [facetKey]: [optionValue] },
        },
      }));
    },
    [askResultsTop],
  );

  const items = view.items;
  // The category's products before any search or facet. The hero count and best sellers are based
  // on them, so typing doesn't recompute this list.
  const categoryProducts = useMemo(
    () => filterCatalogue(items, { ...defaultFilters, category: shopCategory }),
    [items, shopCategory],
  );
  // Unnarrowed, the list is the category's own: no second pass over the catalogue.
  const isUnnarrowed =
    applied.category === shopCategory && applied.query === "" && activeFilterCount(applied) === 0;
  // Reusing the category's array also keeps the `data` reference given to the FlatList unchanged.
  const shown = useMemo(
    () => (isUnnarrowed ? categoryProducts : filterCatalogue(items, applied)),
    [isUnnarrowed, categoryProducts, items, applied],
  );
  const bestSellers = useBestSellers(categoryProducts, shopCategory);

  const activeCount = activeFilterCount(applied);
  // The query is trimmed here, so one made of spaces still shows the plain heading and the
  // carousel, although `isUnnarrowed` is then false and the list goes through `filterCatalogue`.
  const isPlainView = applied.query.trim() === "" && activeCount === 0;
  // A zero is reported only when the view allows an empty state; until then the hero shows the
  // loading or error text rather than "0 références".
  const isCountKnown = view.hasData && (categoryProducts.length > 0 || view.canShowEmpty);
  const shopCategoryRecord = config?.categories.find((category) => category.slug === shopCategory);
  // Null while the config is absent or doesn't list the slug; the title and the intro each have
  // their own fallback for that.
  const categoryLabel = shopCategoryRecord ? shownLine(shopCategoryRecord.label) : null;
  const summary = fulfillmentSummary(fulfillment, country, config);

  let eyebrow = "LE CBD, CHOISI AUTREMENT.";
  let intro = "De belles fleurs et des bons hash. Pas besoin d'en faire des tonnes.";
  if (shopCategory !== "") {
    const label = categoryLabel ?? "dans cette catégorie";
    if (isCountKnown) {
      // Counts the category rather than the filtered list, so it can exceed the badge beside the
      // results heading. One product gives "1 référence", twelve give "12 références".
      eyebrow = referencesLabel(categoryProducts.length);
      intro = `À découvrir ${categoryProducts.length} ${label}`;
    } else {
      eyebrow = view.error !== null ? "Références indisponibles" : "Chargement des références…";
      intro = `À découvrir ${label}`;
    }
  }

  // The entry with the empty slug comes first and is there even before the config. Pressing a chip
  // keeps the query but clears the facets.
  const categories = [{ slug: "", label: "Tout le shop" }, ...(config?.categories ?? [])];
  // As the carousel's key, this remounts it with fresh internal state when the choice, the
  // category, or the ids or their order change.
  const bestSellerKey = `${resetKey}|${applied.category}|${bestSellers.map((p) => p.id).join(",")}`;
  // Same rule as `isCountKnown`, applied to the filtered list: a heading with a 0 badge appears
  // only when an empty result may be shown.
  const showsHeading = view.hasData && (shown.length > 0 || view.canShowEmpty);

  const openSheet = () => {
    // Copying the applied filters at each opening discards edits left from a sheet closed without
    // applying.
    setDraft(applied);
    setSheetOpen(true);
  };

  // Kept stable because a new `renderItem` makes the FlatList redraw its rows; only the column
  // count and the facet handler change it.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <ProductCell product={item} isHalf={columns === 2} onFacetPress={selectFacet} />
    ),
    [columns, selectFacet],
  );

  // Built as an element, not as a component defined inside `Shop`. Such a component would be a new
  // type at each render, remounting the search field and losing its focus while typing.
  const header = (
    <View style={[shopStyles.header, columns === 2 && shopStyles.headerWide]}>
      <View style={shopStyles.hero}>
        <Text style={shopStyles.eyebrow}>{eyebrow}</Text>
        <Text role="heading" aria-level={1} style={shopStyles.title}>
          {categoryLabel ?? "VARNO CBD premium"}
        </Text>
        <Text style={shopStyles.intro}>{intro}</Text>
      </View>

      <Control
        aria-label={`Modifier mon mode de réception : ${summary.title}, ${summary.detail}`}
        onPress={() => router.push("/delivery")}
        style={shopStyles.fulfillment}
      >
        <View style={shopStyles.fulfillmentIcon}>
          <Icon name={summary.icon} size={22} color={colors.orange} />
        </View>
        <View style={shopStyles.fulfillmentText}>
          <Text style={shopStyles.fulfillmentEyebrow}>MODE DE RÉCEPTION</Text>
          <Text style={shopStyles.fulfillmentTitle}>{summary.title}</Text>
          <Text style={shopStyles.fulfillmentDetail} numberOfLines={1}>
            {summary.detail}
          </Text>
        </View>
        <View style={shopStyles.fulfillmentAction}>
          <Text style={shopStyles.fulfillmentActionText}>Modifier</Text>
          <Icon name="arrow" size={16} />
        </View>
      </Control>

      <Field
        label="Rechercher un produit"
        placeholder="Une fleur, un goût…"
        value={applied.query}
        onChangeText={setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        enterKeyHint="search"
        inputMode="search"
      />

      <ScrollView
        horizontal
        role="tablist"
        aria-label="Catégories"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={shopStyles.categories}
      >
        {categories.map((category) => (
          <Chip
            key={category.slug}
            kind="tab"
            label={shownLine(category.label)}
            isChosen={category.slug === applied.category}
            onPress={() => apply({ ...applied, category: category.slug, facets: {} })}
          />
        ))}
      </ScrollView>

      <CatalogueStatus view={view} />

      {isPlainView && view.hasData && bestSellers.length > 0 ? (
        <BestSellersCarousel
          key={bestSellerKey}
          products={bestSellers}
          onFacetPress={selectFacet}
        />
      ) : null}

      {showsHeading ? (
        <View key={narrowings} onLayout={onResultsHeadLayout} style={shopStyles.listHead}>
          <View style={shopStyles.listTitleRow}>
            <Text role="heading" aria-level={2} style={shopStyles.listTitle}>
              {isPlainView ? "Tous nos produits" : "Votre sélection"}
            </Text>
            <View style={shopStyles.countBadge}>
              <Text style={shopStyles.countBadgeText}>{shown.length}</Text>
            </View>
          </View>
          <View style={shopStyles.listHintRow}>
            <Text style={shopStyles.listHint}>
              Produits disponibles selon votre choix de livraison.
            </Text>
            {activeCount > 0 ? (
              <Button
                quiet
                label="Effacer les filtres"
                onPress={() =>
                  apply({ ...defaultFilters, category: applied.category, query: applied.query })
                }
                style={shopStyles.clear}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );

  // Null until the view allows an empty state, so loading isn't mistaken for no results. The
  // button applies the default filters whole, category included, unlike "Effacer les filtres",
  // which keeps the category and the query.
  const empty = view.canShowEmpty ? (
    <View style={shopStyles.empty}>
      <Text style={shopStyles.emptyText}>
        {`Aucun produit ne correspond à cette sélection pour ${shownLine(fulfillmentLabel(fulfillment, config))}.`}
      </Text>
      <Button
        quiet
        label="Voir tous les produits disponibles"
        onPress={() => apply(defaultFilters)}
      />
    </View>
  ) : null;

  // React Native doesn't allow `numColumns` to change on a mounted FlatList, hence the key built
  // from the column count: crossing the width threshold mounts a new list. The filter button is a
  // sibling of the list, so it stays put while the list scrolls.
  return (
    <View style={shopStyles.screen}>
      <FlatList
        ref={list}
        key={`columns-${columns}`}
        data={shown}
        numColumns={columns}
        keyExtractor={keyOfProduct}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty ?? undefined}
        refreshing={view.refreshing}
        onRefresh={view.reload}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // A card is about as tall as a phone screen is wide: two rows fill the first screen.
        initialNumToRender={2 * columns}
        maxToRenderPerBatch={2 * columns}
        updateCellsBatchingPeriod={50}
        windowSize={5}
        style={shopStyles.list}
        contentContainerStyle={[shopStyles.content, columns === 2 && shopStyles.contentWide]}
      />
      <Control
        aria-label={`Filtres${activeCount > 0 ? `, ${activeCount} actifs` : ""}`}
        aria-expanded={isSheetOpen}
        onPress={openSheet}
        style={shopStyles.filterButton}
      >
        <Icon name="filters" size={20} color={colors.white} />
        <Text style={shopStyles.filterText}>
          {`Filtres${activeCount > 0 ? ` · ${activeCount}` : ""}`}
        </Text>
      </Control>
      <CatalogueFilters
        visible={isSheetOpen}
        products={items}
        facets={view.facets}
        draft={draft}
        onDraftChange={setDraft}
        onClose={() => setSheetOpen(false)}
        onApply={() => {
          apply(draft);
          // Runs in the same handler as `apply`, so React batches the new heading key with the
          // narrowed filters and the layout reported belongs to the new list.
          askResultsTop();
          setSheetOpen(false);
        }}
      />
    </View>
  );
}

export default Shop;

/**
 * The content's bottom padding of 100 lets the last card scroll clear of the floating filter
 * button, which takes up at least 64 from the bottom: 16 of offset plus 48 of minimum height.
 */
const shopStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  list: { flex: 1 },
  content: { width: "100%", maxWidth: 1100, alignSelf: "center", paddingBottom: 100 },
  contentWide: { paddingHorizontal: 8 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 16 },
  headerWide: { paddingHorizontal: 8 },
  hero: { gap: 6 },
  eyebrow: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: colors.muted },
  title: {
    fontSize: 30,
    lineHeight: 36,
    fontWeight: "800",
    color: colors.ink,
    letterSpacing: -0.3,
  },
  intro: { fontSize: 15, lineHeight: 22, color: colors.muted },
  fulfillment: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  fulfillmentIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.selectedTint,
    alignItems: "center",
    justifyContent: "center",
  },
  fulfillmentText: { flex: 1, gap: 1 },
  fulfillmentEyebrow: { fontSize: 11, fontWeight: "800", letterSpacing: 0.8, color: colors.muted },
  fulfillmentTitle: { fontSize: 15, fontWeight: "800", color: colors.ink },
  fulfillmentDetail: { fontSize: 14, color: colors.muted },
  fulfillmentAction: { flexDirection: "row", alignItems: "center", gap: 4 },
  fulfillmentActionText: { fontSize: 14, fontWeight: "700", color: colors.green },
  categories: { gap: 8, paddingRight: 16 },
  listHead: { gap: 6, paddingTop: 4 },
  listTitleRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  listTitle: { fontSize: 22, lineHeight: 28, fontWeight: "800", color: colors.ink },
  countBadge: {
    minWidth: 32,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.green,
    alignItems: "center",
  },
  countBadgeText: { fontSize: 13, fontWeight: "800", color: colors.white },
  listHintRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
  },
  listHint: { flexShrink: 1, fontSize: 13, lineHeight: 18, color: colors.muted },
  clear: { minHeight: 40, paddingVertical: 8 },
  empty: { paddingHorizontal: 16, paddingVertical: 24, gap: 14 },
  emptyText: { fontSize: 15, lineHeight: 22, color: colors.ink },
  filterButton: {
    position: "absolute",
    right: 16,
    bottom: 16,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: colors.green,
    shadowColor: colors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  filterText: { fontSize: 15, fontWeight: "800", color: colors.white },
});
