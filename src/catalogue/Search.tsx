/*
 * Searches the catalogue on the device as the customer types. useCatalogue supplies the items and
 * their loading state, searchCatalogue narrows them by the query, and the helpers from the search
 * module decide on the caption and the message for an empty result. The title, the availability
 * line and the input scroll with the results because they are the header of the same list.
 */
import { useRouter } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from "react-native";

import type { Product } from "@/core/catalogue";
import { fulfillmentLabel } from "@/core/fulfillment";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Field } from "@/ui/Field";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { CatalogueStatus } from "./CatalogueStatus";
import { keyOfProduct, ProductCell } from "./ProductCell";
import { searchCaption, searchCatalogue, searchNothingFound, showsNothingFound } from "./search";
import { useCatalogue } from "./useCatalogue";
import { productListStyles } from "./productListStyles";

/**
 * Defined outside the component so that its identity is stable and typing does not hand the list a
 * new renderer. isHalf goes with the two columns of the list.
 */
const renderResult = ({ item }: ListRenderItemInfo<Product>) => (
  <ProductCell product={item} isHalf />
);

/** The search screen: the catalogue of the current fulfillment choice, searched as one types. */
export function Search() {
  const router = useRouter();
  const { fulfillment, config } = useShop();
  const view = useCatalogue();
  const [query, setQuery] = useState("");
  // Stable across renders, as it depends on nothing but the state setter.
  const clear = useCallback(() => setQuery(""), []);

  // Filters again only when the items or the query change, not on renders caused by something
  // else, such as the refreshing flag.
  const results = useMemo(() => searchCatalogue(view.items, query), [view.items, query]);
  const caption = searchCaption(view, query, results.length);

  // An element, not a component defined here: a function created during render would be a new
  // component type each time, and React would remount the input, losing focus at every letter.
  const header = (
    <View style={searchStyles.header}>
      <Title>Votre recherche.</Title>
      <View style={searchStyles.availability}>
        {/* A boutique's name can be long: the line wraps rather than cut it. */}
        <Text style={searchStyles.availabilityText}>
          {`Disponibilité pour : ${shownLine(fulfillmentLabel(fulfillment, config))}`}
        </Text>
        <Button
          quiet
          label="Modifier"
          accessibilityLabel="Modifier le mode de réception"
          onPress={() => router.push("/delivery")}
          style={searchStyles.change}
        />
      </View>
      <View>
        <Field
          label="Rechercher dans le Shop"
          placeholder="Un produit, un arôme, une étiquette…"
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          returnKeyType="search"
          style={query !== "" && searchStyles.inputWithClear}
        />
        {query !== "" ? (
          // Android's text input has no clear button of its own.
          <Control aria-label="Effacer la recherche" onPress={clear} style={searchStyles.clear}>
            <Text style={searchStyles.clearMark} aria-hidden>
              ×
            </Text>
          </Control>
        ) : null}
      </View>
      <CatalogueStatus view={view} />
      {caption !== null ? <Text style={searchStyles.caption}>{caption}</Text> : null}
    </View>
  );

  // An empty list alone is not enough for the message; showsNothingFound also looks at the
  // catalogue's state and the query. With undefined the list draws nothing in its place.
  const empty = showsNothingFound(view, query, results.length) ? (
    <Text style={searchStyles.nothing}>{searchNothingFound}</Text>
  ) : undefined;

  // Taps are handled while the keyboard is open, so a result or the clear button reacts to the
  // first tap instead of only closing the keyboard; dragging the list closes it. Pulling down
  // reloads the catalogue and leaves the query as it is.
  return (
    <FlatList
      data={results}
      numColumns={2}
      keyExtractor={keyOfProduct}
      renderItem={renderResult}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshing={view.refreshing}
      onRefresh={view.reload}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      style={productListStyles.list}
      contentContainerStyle={productListStyles.content}
    />
  );
}

export default Search;

/**
 * The clear button lies over the input: its 44 points plus the offset of 2 take 46 from the right
 * edge, and inputWithClear keeps 48 free so that long text does not run under it. Change these
 * numbers together.
 */
const searchStyles = StyleSheet.create({
  header: { paddingHorizontal: 8, paddingTop: 16, paddingBottom: 12, gap: 14 },
  availability: { flexDirection: "row", alignItems: "center", gap: 12 },
  availabilityText: { ...textPresets.label, flex: 1, fontSize: 14 },
  change: { minHeight: 40, paddingVertical: 8, paddingHorizontal: 14 },
  inputWithClear: { paddingRight: 48 },
  clear: {
    position: "absolute",
    right: 2,
    bottom: 2,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  clearMark: { fontSize: 24, lineHeight: 26, color: colors.muted },
  caption: textPresets.hint,
  nothing: { ...textPresets.copy, color: colors.ink, paddingHorizontal: 8, paddingVertical: 24 },
});
