/*
 * Draws one product as a catalogue card: picture, ribbon, favourite button, names, aroma and rate
 * chips, and a price block. The product received is first passed through productForFulfillment
 * with the shop's current fulfillment and config, and everything drawn afterwards reads that
 * result, not the prop. cardPrice picks the pair of prices to show and converts them to cents,
 * which money formats. The picture, the names and the price block all open the same product page,
 * while the heart changes the favourites held by useShop.
 */
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mediaUrl } from "@/core/api";
import type { Product } from "@/core/catalogue";
import { errorMessage } from "@/core/errorMessage";
import { productForFulfillment } from "@/core/fulfillment";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { showAlert } from "@/platform/alert";
import { Picture } from "@/platform/picture";

import { AromaProfiles } from "./AromaProfiles";
import { colors } from "./colors";
import { Control } from "./Control";
import { Icon } from "./Icon";
import { eurosToCents, money } from "./money";
import { RateBadges } from "./RateBadges";

/**
 * The product is the one before any fulfillment is applied; the card adapts it itself, so callers
 * pass it as they have it.
 */
export type ProductCardProps = {
  product: Product;
  /**
   * Handed on unchanged to both the aroma profiles and the rate badges. RateBadges draws plain
   * labels when it is absent.
   */
  onFacetPress?: (facetKey: string, optionValue: string) => void;
};

/**
 * Both amounts are in the same unit, so one flag is enough to label them.
 */
export type CardPrice = {
  /**
   * True when the amounts are per gram; the card then adds " / g" to both prices and heads them "À
   * partir de" instead of "Prix".
   */
  isPerGram: boolean;
  /** Shown price in cents. */
  cents: number;
  /** Former price in cents, only when it is above the shown price. */
  formerCents: number | null;
};

/** The price a product card shows: per gram for products sold by weight that have one. */
export function cardPrice(product: Product): CardPrice {
  // The loose != null rejects both null and undefined but lets 0 through. A product sold by weight
  // without a starting price per gram falls back to its ordinary price.
  const isPerGram = product.sold_by_weight === true && product.starting_price_per_gram != null;
  const shown = isPerGram ? product.starting_price_per_gram : product.price;
  // Chosen by the same flag as the shown price, so a price per gram is never compared with a whole
  // product's price.
  const former = isPerGram ? product.starting_compare_at_price_per_gram : product.compare_at_price;
  // A missing price goes into the conversion as NaN, not as 0, so it isn't passed on as a free
  // product.
  const cents = eurosToCents(shown ?? Number.NaN);
  const formerCents = former == null ? null : eurosToCents(former);
  // A shown price of 12 with a former price of 15 compares 1500 with 1200 cents and keeps 1500.
  // With a former price of 12 the two are equal and formerCents is null, so nothing is struck
  // through. Were cents NaN, the comparison would be false and the former price dropped too.
  return {
    isPerGram,
    cents,
    formerCents: formerCents !== null && formerCents > cents ? formerCents : null,
  };
}

/**
 * Gives null for a missing or empty path and for one that mediaUrl throws on; the card then draws
 * its icon in place of the picture.
 */
function imageUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  try {
    return mediaUrl(path);
  } catch {
    // This runs while the card renders, so an error let through here would break the rendering
    // instead of costing just the picture.
    return null;
  }
}

/**
 * The prop is renamed raw so that the name product stands for the adapted one in the rest of the
 * function.
 */
export function ProductCard({ product: raw, onFacetPress }: ProductCardProps) {
  const router = useRouter();
  const { fulfillment, config, favorites, toggleFavorite } = useShop();
  // Worked out again only when the product, the fulfillment or the config changes identity, not on
  // each render of the card.
  const product = useMemo(
    () => productForFulfillment(raw, fulfillment, config),
    [raw, fulfillment, config],
  );
  // Takes the adapted product, so the price shown follows the chosen fulfillment.
  const price = cardPrice(product);
  const unit = price.isPerGram ? " / g" : "";
  const isFavorite = favorites.includes(product.id);
  // Only the first tag gets a ribbon; a missing or empty list gives undefined.
  const tag = product.tags?.[0];
  const picture = imageUrl(product.image);
  // At most two rates are shown, the first ones in the product's order. A missing list becomes an
  // empty one, for which RateBadges draws nothing.
  const rates = (product.rate_badges ?? []).slice(0, 2);
  const name = shownLine(product.name);
  const categoryName = product.category_name ? shownLine(product.category_name) : null;
  // A tag without a label gives null, and the ribbon is then left out even if the tag has colours.
  const tagLabel = tag?.label ? shownLine(tag.label) : null;

  // The route's slug parameter is filled with the product's id.
  const open = () => router.push({ pathname: "/products/[slug]", params: { slug: product.id } });
  const toggle = () => {
    // The press handler does not wait for the promise, so a failure has to be caught here; it
    // would otherwise be an unhandled rejection and the user would see nothing.
    toggleFavorite(product.id).catch((error: unknown) => {
      showAlert("Favoris", errorMessage(error));
    });
  };

  // The heart is a sibling of the picture's control, not its child, so pressing it does not also
  // open the product. The price block stays pressable when the product is not purchasable; only
  // its text and colour change.
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.pictureFrame}>
        <Control aria-label={`Voir ${name}`} onPress={open} style={cardStyles.picture}>
          {picture ? (
            <Picture
              source={{ uri: picture }}
              accessibilityLabel={product.image_alt ? shownLine(product.image_alt) : name}
              style={cardStyles.image}
              contentFit="cover"
            />
          ) : (
            <View style={cardStyles.noImage}>
              <Icon name="cannabis" size={40} color={colors.line} />
            </View>
          )}
        </Control>
        {tag && tagLabel ? (
          // The ribbon keeps clear of the favourite button; a long label takes a second line.
          <View style={cardStyles.ribbonBand}>
            <View style={[cardStyles.ribbon, { backgroundColor: tag.color || colors.orange }]}>
              <Text
                style={[cardStyles.ribbonText, { color: tag.text_color || colors.white }]}
                numberOfLines={2}
              >
                {tagLabel}
              </Text>
            </View>
          </View>
        ) : null}
        <Control
          aria-label={isFavorite ? `Retirer ${name} des favoris` : `Ajouter ${name} aux favoris`}
          onPress={toggle}
          hitSlop={6}
          style={cardStyles.favorite}
        >
          <Icon
            name="heart"
            size={20}
            color={isFavorite ? colors.orange : colors.green}
            filled={isFavorite}
          />
        </Control>
      </View>

      <View style={cardStyles.body}>
        <Control aria-label={`Voir la fiche de ${name}`} onPress={open} style={cardStyles.names}>
          {categoryName ? (
            <Text style={cardStyles.category} numberOfLines={1}>
              {categoryName}
            </Text>
          ) : null}
          <Text style={cardStyles.name} numberOfLines={2}>
            {name}
          </Text>
        </Control>

        <AromaProfiles
          compact
          tasteBadges={product.taste_badges ?? []}
          tasteLabels={product.taste_labels}
          onFacetPress={onFacetPress}
        />

        <RateBadges
          badges={rates}
          onFacetPress={onFacetPress}
          chipStyle={cardStyles.rate}
          textStyle={cardStyles.rateText}
        />

        <Control
          aria-label={`Choisir le format de ${name}`}
          onPress={open}
          style={cardStyles.priceBlock}
        >
          <Text style={cardStyles.priceLabel}>{price.isPerGram ? "À partir de" : "Prix"}</Text>
          <View style={cardStyles.priceRow}>
            <Text style={cardStyles.price}>
              {money(price.cents)}
              {unit}
            </Text>
            {price.formerCents !== null ? (
              <Text style={cardStyles.former}>
                {money(price.formerCents)}
                {unit}
              </Text>
            ) : null}
          </View>
          <View style={cardStyles.cta}>
            <Text
              style={[cardStyles.ctaText, !product.context_purchasable && cardStyles.unavailable]}
            >
              {product.context_purchasable ? "Voir les formats" : "Indisponible"}
            </Text>
            <Icon
              name="arrow"
              size={16}
              color={product.context_purchasable ? colors.green : colors.muted}
            />
          </View>
        </Control>
      </View>
    </View>
  );
}

/**
 * The square pictureFrame is the positioning parent of the ribbon and the heart. pointerEvents
 * "none" lets a press on the ribbon reach the picture beneath. The automatic top margin of
 * priceBlock pushes it to the bottom of the body, so prices line up across cards stretched to one
 * height.
 */
const cardStyles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 18,
    overflow: "hidden",
  },
  pictureFrame: { position: "relative", aspectRatio: 1, backgroundColor: colors.paper },
  picture: { flex: 1 },
  image: { width: "100%", height: "100%" },
  noImage: { flex: 1, alignItems: "center", justifyContent: "center" },
  ribbonBand: {
    position: "absolute",
    pointerEvents: "none",
    top: 10,
    left: 10,
    // The favourite button's 40 points at 8 from the edge, and a gap.
    right: 56,
    flexDirection: "row",
  },
  ribbon: {
    flexShrink: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  ribbonText: { fontSize: 11, fontWeight: "800", letterSpacing: 0.3 },
  favorite: {
    position: "absolute",
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: colors.line,
  },
  body: { padding: 12, gap: 10, flex: 1 },
  names: { gap: 2 },
  category: {
    fontSize: 12,
    fontWeight: "700",
    color: colors.muted,
    textTransform: "uppercase",
    letterSpacing: 0.4,
  },
  name: { fontSize: 16, lineHeight: 21, fontWeight: "800", color: colors.ink },
  rate: {
    justifyContent: "center",
    borderRadius: 8,
    backgroundColor: colors.green,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  rateText: { fontSize: 12, fontWeight: "700", color: colors.white },
  priceBlock: { marginTop: "auto", gap: 2 },
  priceLabel: { fontSize: 12, color: colors.muted },
  priceRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "baseline", columnGap: 8 },
  price: { fontSize: 18, fontWeight: "800", color: colors.ink },
  former: { fontSize: 13, color: colors.muted, textDecorationLine: "line-through" },
  cta: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 6 },
  ctaText: { fontSize: 14, fontWeight: "700", color: colors.green },
  unavailable: { color: colors.muted },
});
