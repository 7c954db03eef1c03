import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { Product } from "@/core/catalogue";
import { ProductCard } from "@/ui/ProductCard";

export type ProductCellProps = {
  product: Product;
  /** One of two cards in a row, rather than the only one. */
  isHalf: boolean;
  onFacetPress?: (facetKey: string, optionValue: string) => void;
};

/**
 * One product card of a list of products. Cells keep their drawing while the list around them
 * changes (a keystroke, a new sort).
 */
export const ProductCell = memo(function ProductCell({
  product,
  isHalf,
  onFacetPress,
}: ProductCellProps) {
  return (
    <View style={isHalf ? cellStyles.half : cellStyles.full}>
      <ProductCard product={product} onFacetPress={onFacetPress} />
    </View>
  );
});

export const keyOfProduct = (product: Product) => product.id;

const cellStyles = StyleSheet.create({
  full: { paddingHorizontal: 16, paddingBottom: 16 },
  half: { width: "50%", paddingHorizontal: 8, paddingBottom: 16 },
});
