/*
 * Draws the saved favourites as a two-column list with a header, an empty view and a refresh
 * footer. The favourites come from the shop state and drive useWishlist, whose products are
 * matched with them again before being shown. The load's state decides the rest: the count and the
 * empty view wait for a read that ended without error, while Status covers loading, failure and
 * retry.
 */
import { useMemo } from "react";
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from "react-native";

import type { Product } from "@/core/catalogue";
import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";
import { useOpenTab } from "@/ui/useOpenTab";

import { keyOfProduct, ProductCell } from "./ProductCell";
import { useWishlist } from "./useWishlist";
import {
  shownWishlistProducts,
  wishlistCountLabel,
  wishlistGoneMessage,
  wishlistInvitation,
} from "./wishlist";
import { productListStyles } from "./productListStyles";

/**
 * Defined outside the component so that its identity never changes between drawings. Cells are
 * always half width because the list has a fixed two columns.
 */
const renderFavorite = ({ item }: ListRenderItemInfo<Product>) => (
  <ProductCell product={item} isHalf />
);

/** The wishlist: the favourite products, read from the catalogue pages. */
export function Wishlist() {
  const openTab = useOpenTab();
  const { favorites } = useShop();
  const load = useWishlist(favorites);
  // Depends on the favourites as well as the loaded products, so a removed favourite is taken into
  // account without waiting for the next read.
  const shown = useMemo(
    () => shownWishlistProducts(load.products, favorites),
    [load.products, favorites],
  );
  // Without this, a list that is still loading or has failed would show a count of 0 and claim
  // that the favourites are gone.
  const isSettled = !load.loading && load.error === null;
  const toShop = () => openTab("/");

  const header = (
    <View style={wishlistStyles.header}>
      <Title>Ma wishlist.</Title>
      <Copy>Gardez vos coups de cœur à portée de main.</Copy>
      {isSettled ? (
        <Text style={wishlistStyles.count}>{wishlistCountLabel(shown.length)}</Text>
      ) : null}
      <Status loading={load.loading} error={load.error} retry={load.reload} />
    </View>
  );

  // An empty list has two meanings: with one favourite saved and no product shown, the text says
  // it is gone; with no favourites, it invites the user to add some.
  const empty = isSettled ? (
    <View style={wishlistStyles.empty}>
      <Text style={wishlistStyles.emptyText}>
        {favorites.length > 0 ? wishlistGoneMessage : wishlistInvitation}
      </Text>
      <Button label="Explorer le shop" onPress={toShop} />
    </View>
  ) : undefined;

  // Follows the cards, not isSettled, so the button stays during a reload as long as products are
  // shown.
  const footer =
    shown.length > 0 ? (
      <View style={wishlistStyles.footer}>
        <Button quiet label="Actualiser ma wishlist" onPress={load.reload} />
      </View>
    ) : undefined;

  return (
    <FlatList
      data={shown}
      numColumns={2}
      keyExtractor={keyOfProduct}
      renderItem={renderFavorite}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      initialNumToRender={4}
      windowSize={5}
      style={productListStyles.list}
      contentContainerStyle={productListStyles.content}
    />
  );
}

export default Wishlist;

/**
 * In emptyText the colour comes after the spread preset, so it wins over any colour the preset
 * sets.
 */
const wishlistStyles = StyleSheet.create({
  header: { paddingHorizontal: 8, paddingTop: 16, paddingBottom: 16, gap: 8 },
  count: { ...textPresets.label, marginTop: 4 },
  empty: { paddingHorizontal: 8, paddingVertical: 16, gap: 16 },
  emptyText: { ...textPresets.copy, color: colors.ink },
  footer: { paddingHorizontal: 8, paddingTop: 8 },
});
