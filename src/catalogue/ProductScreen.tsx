/*
 * Shows one product, found by its slug, and lets the visitor pick a configuration and put it in
 * the cart. A status block fills the screen until the checked read has a page; then the card is
 * re-priced for the current fulfillment, and the configurations, selection and bar price are
 * derived from that result at each drawing. The purchase block writes the choice into state and
 * the bottom bar acts on it: with a selection it changes the cart and opens it, without one it
 * scrolls to the purchase block. Refs filled by layout events hold the targets of such jumps.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { mediaUrl } from "@/core/api";
import { changeQuantity } from "@/core/cart";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";
import { fulfillmentLabel, productForFulfillment } from "@/core/fulfillment";
import { useShop } from "@/core/ShopProvider";
import { shownLine, shownParagraph } from "@/core/shownText";
import { useCheckedRead } from "@/core/useCheckedRead";
import { showAlert } from "@/platform/alert";
import { AromaProfiles } from "@/ui/AromaProfiles";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { HtmlContent } from "@/ui/HtmlContent";
import { Icon } from "@/ui/Icon";
import { KeyboardAvoidingArea } from "@/ui/KeyboardAvoidingArea";
import { openUrl } from "@/ui/openUrl";
import { Status } from "@/ui/Status";
import { styles } from "@/ui/styles";
import { useOpenTab } from "@/ui/useOpenTab";

import Disclosure from "./Disclosure";
import ProductAttributes from "./ProductAttributes";
import ProductGallery from "./ProductGallery";
import ProductPrice from "./ProductPrice";
import ProductPurchase from "./ProductPurchase";
import ProductReviews from "./ProductReviews";
import {
  analysisLabel,
  bottomBarPrice,
  cartWithAddition,
  chooseComposition,
  chooseFormat,
  compositionsOf,
  currentComposition,
  emptySelection,
  isAvailable,
  readProductPage,
  productPhotos,
  purchaseButtonLabel,
  selectedConfiguration,
  type ProductSelection,
} from "./product";
import RelatedProducts from "./RelatedProducts";

/**
 * The slug picks the product to read and also marks which product the stored photo index belongs
 * to.
 */
export type ProductScreenProps = { slug: string };

/**
 * Stands in for a description that is null, undefined or an empty string, since the test in
 * ProductDocument is for truthiness.
 */
const missingDescription = "<p>Description bientôt disponible.</p>";

/**
 * Kept at module level so that the gallery and the HTML documents get the same function at each
 * drawing.
 */
function resolveMedia(reference: string): string {
  return mediaUrl(reference);
}

/**
 * A description of the product, an HTML document shown whole; marked so that checks of text
 * lengths on screen can tell it from the texts that are cut.
 */
function ProductDocument({
  html,
  contentWidth,
}: {
  html: string | null | undefined;
  contentWidth: number;
}) {
  return (
    <View testID="html-document" style={screenStyles.document}>
      <HtmlContent
        html={html ? html : missingDescription}
        contentWidth={contentWidth}
        baseStyle={styles.copy}
        onLinkPress={openUrl}
        resolveUrl={resolveMedia}
      />
    </View>
  );
}

/**
 * The hooks come before the early return for a missing page, because React needs them called in
 * the same order at each drawing. The component can stay mounted while the slug changes, so state
 * that belongs to one product is either tied to the slug or reset by a key in the tree below.
 */
export default function ProductScreen({ slug }: ProductScreenProps) {
  const router = useRouter();
  const openTab = useOpenTab();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const shop = useShop();
  // An empty slug passes null here, so no product endpoint is built from it.
  const read = useCheckedRead(slug === "" ? null : endpoints.product(slug), {
    authenticated: false,
    scope: null,
    parse: readProductPage,
  });
  const page = read.data;

  // Holds the raw choice, not the configuration to buy. That one is worked out again below from
  // the re-priced configurations, so a change of fulfillment cannot leave an old price stored
  // here.
  const [selection, setSelection] = useState<ProductSelection>(emptySelection);
  // The index counts only for the slug stored beside it. After photo 3 of product "a", a move to
  // product "b" finds a different slug and starts from index 0, with no effect needed to reset it.
  const [photo, setPhoto] = useState({ slug: "", index: 0 });
  const [isAdding, setAdding] = useState(false);
  // Guards against a second press. The ref changes at once, whereas the isAdding state is seen
  // only at the next drawing, so two quick presses could both pass a test made on the state.
  const adding = useRef(false);
  // Tells the asynchronous work in addToCart whether the screen is still mounted when the cart
  // change ends.
  const isShown = useRef(true);
  const scroll = useRef<ScrollViewInstance>(null);
  // Vertical offsets inside the scrolled content, written by the onLayout handlers below. They are
  // refs because only press handlers read them, so a new value needs no drawing.
  const purchaseY = useRef(0);
  const reviewsY = useRef(0);

  useEffect(() => {
    // Set again on mount because React's strict mode in development runs an effect, its cleanup
    // and the effect once more on the same refs; without this line the flag would stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Brings a new product into view from its top when the slug changes on a mounted screen. The
  // effect also runs after the first mount, when the scroll view may not exist yet, hence the
  // optional call.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [slug]);

  // Covers loading and failure alike, with a retry and a way back to the shop. Past this point the
  // page is known to be present, which the derived values below rely on.
  if (page === null) {
    return (
      <View style={[styles.screen, screenStyles.statusOnly]}>
        <View style={styles.content}>
          <Status
            loading={read.loading}
            error={read.error}
            retry={read.reload}
            wayOut={{ label: "Revenir au shop", onPress: () => openTab("/") }}
          />
        </View>
      </View>
    );
  }

  // Re-priced at every drawing: a new fulfillment choice updates prices and availability at once.
  const product = productForFulfillment(page.card, shop.fulfillment, shop.config);
  const { details } = page;
  // Taken from the re-priced product and not from page.card, so that selection, availability and
  // prices all follow the current fulfillment.
  const configurations = product.purchase_configurations;
  const compositions = compositionsOf(configurations);
  // Null when no configuration is settled yet; the bar then asks for a choice instead of adding to
  // the cart.
  const selected = selectedConfiguration(configurations, selection, slug);
  const composition = currentComposition(compositions, selection, slug);
  const photos = productPhotos(page);
  // Falls back to the first photo when the stored index belongs to another slug or lies past the
  // end. With three photos, index 2 is kept and index 3 becomes 0.
  const photoIndex = photo.slug === slug && photo.index < photos.length ? photo.index : 0;
  const isFavorite = shop.favorites.includes(product.id);
  // Looks at all configurations, not just the selected one. The bar button must stay usable
  // without a selection, because pressing it then leads to the purchase block.
  const canBuy = configurations.some(isAvailable);
  const shown = bottomBarPrice(product, selected);
  // Width given to the HTML documents, never below 1: a window of 390 gives 326, and one of 50
  // gives 1 instead of -14.
  const contentWidth = Math.max(1, windowWidth - 64);
  const name = shownLine(product.name);
  const categoryName = product.category_name ? shownLine(product.category_name) : null;

  // A rejected change ends in an alert here, so the promise leaves no unhandled rejection.
  const toggleFavorite = () => {
    shop.toggleFavorite(product.id).catch((failure: unknown) => {
      showAlert("Favoris", errorMessage(failure));
    });
  };

  // Adds the selected configuration, then opens the cart. Failures are caught inside, so
  // onMainPress can start it without waiting for it.
  const addToCart = async () => {
    if (selected === null || adding.current) return;
    adding.current = true;
    setAdding(true);
    try {
      // Waiting here keeps the visitor on the product page if the change fails; the cart opens
      // only once it has succeeded.
      await shop.changeCart(cartWithAddition(shop.cart, selected, changeQuantity));
      // The visitor may have left while the change was running, and the cart should not open over
      // another screen.
      if (isShown.current) router.push("/cart");
    } catch (failure) {
      if (isShown.current) showAlert("Panier", errorMessage(failure));
    } finally {
      // Released on success and failure alike, otherwise one failed attempt would block later
      // ones. The ref is cleared even after unmounting, while the state is set only on a mounted
      // screen.
      adding.current = false;
      if (isShown.current) setAdding(false);
    }
  };

  // The bar button has two roles, chosen by whether a selection exists. For the scroll, a block at
  // 500 gives 488, and one at 5 gives 0, as the target is kept from going negative.
  const onMainPress = () => {
    if (selected !== null) void addToCart();
    // A little room above the block keeps its frame in view under the header.
    else scroll.current?.scrollTo({ y: Math.max(0, purchaseY.current - 12), animated: true });
  };

  // The keys decide what survives a change of product: a new slug remounts the disclosures, so
  // they return to their initial open or closed state, and a new product id remounts the reviews
  // and the related products. The bottom bar sits outside the scroll view and so stays in place
  // while the content moves.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingArea>
        <ScrollView
          ref={scroll}
          style={screenStyles.scroll}
          contentContainerStyle={[styles.content, screenStyles.content]}
        >
          <ProductGallery
            photos={photos}
            index={photoIndex}
            onIndexChange={(index) => setPhoto({ slug, index })}
            tag={product.tags[0] ?? null}
            isFavorite={isFavorite}
            onFavoritePress={toggleFavorite}
            resolveUrl={resolveMedia}
          />
          <View style={screenStyles.identity}>
            {categoryName ? <Text style={screenStyles.category}>{categoryName}</Text> : null}
            <Text role="heading" style={screenStyles.name}>
              {name}
            </Text>
            <AromaProfiles
              tasteBadges={details.tastes ?? product.taste_badges}
              tasteLabels={product.taste_labels}
            />
            {product.rate_badges.length > 0 ? (
              <View style={screenStyles.rates}>
                {product.rate_badges.map((badge, index) => (
                  <Text key={`${badge.code}-${index}`} style={screenStyles.rate}>
                    {shownLine(badge.display)}
                  </Text>
                ))}
              </View>
            ) : null}
            {product.review_count ? (
              <Control
                aria-label={`Voir les ${product.review_count} avis clients`}
                onPress={() => scroll.current?.scrollTo({ y: reviewsY.current, animated: false })}
                style={screenStyles.reviewLink}
              >
                <Icon name="star" size={16} color={colors.orange} filled />
                <Text style={screenStyles.reviewLinkText}>
                  {product.review_average}/5 · {product.review_count} avis clients
                </Text>
              </Control>
            ) : null}
          </View>
          <Button
            quiet
            label={`${shownLine(fulfillmentLabel(shop.fulfillment, shop.config))} · Modifier`}
            onPress={() => router.push("/delivery")}
          />
          {product.context_purchasable === false ? (
            <Text style={screenStyles.unavailable}>
              Ce produit est indisponible pour votre mode de réception. Vous pouvez modifier votre
              choix dans Livraison.
            </Text>
          ) : null}
          <View
            onLayout={(event: LayoutChangeEvent) => {
              // Layout is reported again when content above changes height, so the bar button
              // scrolls to the current place.
              purchaseY.current = event.nativeEvent.layout.y;
            }}
          >
            <ProductPurchase
              configurations={configurations}
              compositions={compositions}
              composition={composition}
              selected={selected}
              isAdding={isAdding}
              onCompositionPress={(key) =>
                setSelection(chooseComposition(configurations, selection, slug, key))
              }
              onFormatPress={(configuration) =>
                setSelection(chooseFormat(configuration, selection, slug, composition))
              }
            />
          </View>
          <View key={`sections:${slug}`} style={screenStyles.sections}>
            <Disclosure title="À savoir" initiallyOpen>
              <ProductAttributes attributes={details.attributes ?? []} />
            </Disclosure>
            <Disclosure title="À lire">
              <ProductDocument html={details.description} contentWidth={contentWidth} />
            </Disclosure>
            <Disclosure title="Description détaillée ">
              <ProductDocument html={details.long_description} contentWidth={contentWidth} />
            </Disclosure>
            <Disclosure title="Composition">
              <Text style={styles.copy}>
                {details.composition
                  ? shownParagraph(details.composition)
                  : "Consultez la description du produit."}
              </Text>
            </Disclosure>
            <Disclosure title="Précautions d’utilisation">
              <Text style={styles.copy}>
                {details.caution
                  ? shownParagraph(details.caution)
                  : "Consultez les précautions sur le conditionnement."}
              </Text>
            </Disclosure>
            {details.analyses.length > 0 ? (
              <Disclosure title="Analyses">
                {details.analyses.map((analysis, index) => (
                  <Button
                    key={`${analysis.download_url}-${index}`}
                    quiet
                    label={analysisLabel(analysis, index)}
                    onPress={() => void openUrl(analysis.download_url)}
                  />
                ))}
              </Disclosure>
            ) : null}
          </View>
          <View
            onLayout={(event: LayoutChangeEvent) => {
              // Opening or closing a disclosure moves the reviews, and this keeps the review
              // link's target up to date.
              reviewsY.current = event.nativeEvent.layout.y;
            }}
          >
            <ProductReviews key={product.id} slug={slug} />
          </View>
          <RelatedProducts key={`related:${product.id}`} product={product} />
        </ScrollView>
      </KeyboardAvoidingArea>
      <View style={[screenStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <View style={screenStyles.barPrice}>
          <Text style={screenStyles.barCaption} numberOfLines={1}>
            {shownLine(shown.caption)}
          </Text>
          <ProductPrice price={shown.price} compareAt={shown.compareAt} perGram={shown.perGram} />
        </View>
        <Button
          label={purchaseButtonLabel({
            isAdding,
            hasSelection: selected !== null,
            compositionCount: compositions.length,
            hasCurrentComposition: composition !== null,
          })}
          onPress={onMainPress}
          disabled={isAdding || !canBuy}
          style={screenStyles.barButton}
        />
      </View>
    </View>
  );
}

/**
 * The bar's bottom padding is absent here because it depends on the device inset, known only at
 * drawing: an inset of 34 gives 46.
 */
const screenStyles = StyleSheet.create({
  statusOnly: { justifyContent: "flex-start" },
  scroll: { flex: 1 },
  content: { paddingBottom: 32, gap: 20 },
  identity: { gap: 10 },
  category: {
    fontSize: 13,
    fontWeight: "800",
    letterSpacing: 1,
    color: colors.orangeText,
    textTransform: "uppercase",
  },
  name: { fontSize: 28, lineHeight: 34, fontWeight: "800", color: colors.ink },
  rates: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  rate: {
    fontSize: 13,
    fontWeight: "700",
    color: colors.green,
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: "hidden",
  },
  reviewLink: { flexDirection: "row", alignItems: "center", gap: 6, alignSelf: "flex-start" },
  reviewLinkText: {
    fontSize: 14,
    fontWeight: "700",
    color: colors.ink,
    textDecorationLine: "underline",
  },
  unavailable: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.ink,
    backgroundColor: colors.selectedTint,
    borderRadius: 12,
    padding: 12,
  },
  sections: { gap: 0, borderBottomWidth: 1, borderColor: colors.line },
  /** An HTML document keeps the spacing the disclosure gives its blocks. */
  document: { gap: 10 },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderColor: colors.line,
  },
  // The price takes the room it needs, up to half the bar, so that "3,72 € / g" stays on one
  // line; the button's label wraps instead when the two do not fit side by side.
  barPrice: { flexGrow: 1, flexShrink: 0, maxWidth: "50%", gap: 2 },
  barCaption: { fontSize: 13, color: colors.muted },
  barButton: { flexShrink: 1 },
});
