/*
 * Draws a menu from two sources: a fixed list of links, and the shop state, whose config may still
 * be null. Choosing a collection writes its slug to the shared shop category and then navigates to
 * "/"; that same value, read back on render, decides which row or tile is marked as chosen. A link
 * either navigates inside the app or opens an address built from the config, so the second kind
 * has to wait for the config. The whole body sits in one animated view whose style replays a short
 * entrance on focus.
 */
import { useFocusEffect, useRouter, type Href } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";

import { mediaUrl } from "@/core/api";
import type { Category, StorefrontPages } from "@/core/catalogue";
import { useShop } from "@/core/ShopProvider";
import { shownLine } from "@/core/shownText";
import { Picture } from "@/platform/picture";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { Icon, type IconName } from "@/ui/Icon";
import { openUrl } from "@/ui/openUrl";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { choiceState } from "@/ui/choiceState";
import { Control } from "@/ui/Control";
import { styles, textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { useReducedMotion } from "./useReducedMotion";

const FADE_MS = 220;
/**
 * Starting offset below the resting place; it shrinks to 0 while the content fades in.
 */
const RISE = 12;

/**
 * The two target shapes are told apart by the presence of "path". A page is a function rather than
 * a string because the addresses are only known once the config has arrived, while this list is
 * built when the module loads.
 */
type MenuLink = {
  label: string;
  icon: IconName;
  /** A screen of the app, or a page of the shop's site taken from the storefront. */
  target: { path: Href } | { page: (pages: StorefrontPages) => string };
};

/**
 * Drawn in this order. The label also serves as the React key, so two links must not share one.
 * The last link has no page of its own: it points to the "donnees" anchor inside the usage page.
 */
const links: readonly MenuLink[] = [
  { label: "Récompenses", icon: "gift", target: { path: "/rewards" } },
  { label: "Blog", icon: "journal", target: { path: "/journal" } },
  { label: "Contact", icon: "user", target: { page: (pages) => pages.contact } },
  { label: "Conditions d’utilisation", icon: "journal", target: { page: (pages) => pages.usage } },
  {
    label: "Conditions générales de vente",
    icon: "journal",
    target: { page: (pages) => pages.terms },
  },
  {
    label: "Politique de confidentialité",
    icon: "user",
    target: { page: (pages) => `${pages.usage}#donnees` },
  },
];

/**
 * Gives null both for an empty image and for one that mediaUrl rejects by throwing, so a single
 * bad picture costs its tile the image and not the whole menu. CategoryTile draws an icon when it
 * gets null.
 */
function pictureOf(image: string): string | null {
  if (!image) return null;
  try {
    return mediaUrl(image);
  } catch {
    return null;
  }
}

/** Two tiles a row; an odd last tile keeps half the width. */
function pairs(categories: readonly Category[]): Category[][] {
  const rows: Category[][] = [];
  // With five categories, index takes 0, 2 and 4 and the rows hold 2, 2 and 1: slice stops at the
  // end of the list, so the last row needs no special case. An empty list gives no rows.
  for (let index = 0; index < categories.length; index += 2) {
    rows.push(categories.slice(index, index + 2));
  }
  return rows;
}

/** Fades the content in, rising into place, each time the tab gains focus, unless motion is reduced. */
function useFocusFadeIn() {
  const isReduced = useReducedMotion();
  // Read at focus time: the setting arriving later must not replay the entrance.
  const isReducedRef = useRef(isReduced);
  useEffect(() => {
    isReducedRef.current = isReduced;
  }, [isReduced]);
  // Kept in state so that one animated value lasts for the life of the component. It starts at 1,
  // the resting position, so the content is fully visible even if no entrance ever runs.
  const [progress] = useState(() => new Animated.Value(1));
  // Opacity and offset both derive from progress and cannot drift apart: at 0.5 the content is
  // half opaque and 6 below its place, at 1 it is opaque and in place. Built once, since the style
  // follows progress without a new render.
  const [entrance] = useState(() => ({
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
    ],
  }));

  useFocusEffect(
    useCallback(() => {
      // An unknown setting counts as reduced.
      if (isReducedRef.current !== false) {
        // An earlier entrance may have been stopped partway, so the value is put at its end rather
        // than left as it is.
        progress.setValue(1);
        return;
      }
      // A finished entrance leaves progress at 1; without this reset the next focus would animate
      // from 1 to 1 and show nothing.
      progress.setValue(0);
      const entrance = Animated.timing(progress, {
        toValue: 1,
        duration: FADE_MS,
        useNativeDriver: false,
      });
      entrance.start();
      // Runs when the screen loses focus or unmounts. Stopping leaves progress where it was, which
      // is harmless because the next focus sets it to 0 or 1 first.
      return () => entrance.stop();
    }, [progress]),
  );

  return entrance;
}

/** The Menu tab: the shop's collections as ways into the Shop tab, then rewards, blog and site pages. */
export function Menu() {
  const router = useRouter();
  const { config, configError, refreshConfig, shopCategory, setShopCategory } = useShop();
  const entrance = useFocusFadeIn();

  // Shared by the "Tout le shop" row and the tiles. The category is set before navigating, so the
  // choice is already made when the shop comes into view.
  const showCategory = (slug: string) => {
    setShopCategory(slug);
    router.navigate("/");
  };

  // Without a config a page link does nothing; its control is disabled in that state too. A path
  // link never looks at the config.
  const follow = (link: MenuLink) => {
    if ("path" in link.target) {
      router.navigate(link.target.path);
    } else if (config) {
      void openUrl(link.target.page(config.pages));
    }
  };

  // Compares with the value the "Tout le shop" row passes to showCategory, so that row is marked
  // exactly when no tile's slug has been chosen.
  const isAllSelected = shopCategory === "";

  // Loading means neither a config nor an error yet, so a failed first load swaps the waiting
  // state for the error and its retry. The collections depend on config alone: once present, they
  // stay drawn even if an error is reported.
  return (
    <Screen>
      <Animated.View style={[menuStyles.body, entrance]}>
        <View style={menuStyles.heading}>
          <View style={menuStyles.headingText}>
            <Title>Explorez VARNO.</Title>
            <Copy>Votre sélection, vos envies, votre rythme.</Copy>
          </View>
          <Button quiet label="Fermer" onPress={() => router.navigate("/")} />
        </View>

        <Status
          loading={config === null && configError === null}
          error={configError}
          retry={refreshConfig}
        />

        <Text role="heading" aria-level={2} style={menuStyles.section}>
          Les collections
        </Text>

        <Control
          {...choiceState("current", isAllSelected)}
          onPress={() => showCategory("")}
          style={[menuStyles.row, isAllSelected && menuStyles.selected]}
        >
          <Icon name="shop" color={isAllSelected ? colors.orange : colors.green} />
          <Text style={menuStyles.rowLabel}>Tout le shop</Text>
          <Icon name="arrow" size={18} />
        </Control>

        {config ? (
          <View style={menuStyles.grid}>
            {pairs(config.categories).map((row) => (
              <View key={row.map((category) => category.slug).join("|")} style={menuStyles.gridRow}>
                {row.map((category) => (
                  <CategoryTile
                    key={category.slug}
                    category={category}
                    isSelected={category.slug === shopCategory}
                    onPress={() => showCategory(category.slug)}
                  />
                ))}
                {row.length === 1 ? <View style={menuStyles.tileSpace} /> : null}
              </View>
            ))}
          </View>
        ) : null}

        <Text role="heading" aria-level={2} style={menuStyles.section}>
          VARNO & vous
        </Text>

        <View style={menuStyles.links}>
          {links.map((link, index) => {
            // Only links that need an address from the config are blocked while it is null;
            // rewards and blog work from the start.
            const isDisabled = !("path" in link.target) && config === null;
            return (
              <Control
                key={link.label}
                role="link"
                disabled={isDisabled}
                onPress={() => follow(link)}
                style={[menuStyles.link, index > 0 && menuStyles.linkDivided]}
              >
                <Icon name={link.icon} size={22} />
                <Text style={menuStyles.rowLabel}>{link.label}</Text>
                <Icon name="arrow" size={18} />
              </Control>
            );
          })}
        </View>

        <Text style={textPresets.hint}>
          Les collections affichées sont celles actives sur la boutique en ligne.
        </Text>
      </Animated.View>
    </Screen>
  );
}

export default Menu;

type CategoryTileProps = { category: Category; isSelected: boolean; onPress: () => void };

/**
 * The picture area is hidden from screen readers because it adds nothing to the name: the
 * aria-label already announces the collection. The same cleaned label is used for the spoken and
 * the visible text.
 */
function CategoryTile({ category, isSelected, onPress }: CategoryTileProps) {
  const picture = pictureOf(category.image);
  const label = shownLine(category.label);
  return (
    <Control
      {...choiceState("current", isSelected)}
      aria-label={`Voir ${label}`}
      onPress={onPress}
      style={[menuStyles.tile, isSelected && menuStyles.selected]}
    >
      <View
        style={menuStyles.tilePicture}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {picture ? (
          <Picture
            source={{ uri: picture }}
            style={menuStyles.tileImage}
            contentFit="cover"
            contentPosition="top"
          />
        ) : (
          <Icon name="cannabis" size={32} color={colors.line} />
        )}
      </View>
      <View style={menuStyles.tileFoot}>
        <Text style={menuStyles.tileLabel} numberOfLines={2}>
          {label}
        </Text>
        <Icon name="arrow" size={16} color={isSelected ? colors.orange : colors.green} />
      </View>
    </Control>
  );
}

/**
 * Cells in a grid row share the width through flex: 1. In a row 412 wide, the gap of 12 leaves
 * 400, so each tile gets 200, and a lone tile keeps its 200 because tileSpace takes the other
 * half. The selected style must come after row or tile in a style array, since it overrides their
 * border and background.
 */
const menuStyles = StyleSheet.create({
  body: { gap: 16, width: "100%", maxWidth: 720, alignSelf: "center" },
  heading: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  headingText: { flex: 1, gap: 6 },
  section: { ...styles.subtitle, marginTop: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  rowLabel: { flex: 1, fontSize: 16, fontWeight: "700", color: colors.ink },
  // One point of orange is lost on the tiles' pictures; two read as the chosen collection.
  selected: { borderColor: colors.orange, borderWidth: 2, backgroundColor: colors.selectedTint },
  grid: { gap: 12 },
  gridRow: { flexDirection: "row", gap: 12 },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    backgroundColor: colors.white,
    overflow: "hidden",
  },
  tileSpace: { flex: 1 },
  // A band from the top of the picture: the label under it names the collection, so the picture
  // need not show its own caption a second time.
  tilePicture: {
    aspectRatio: 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.paper,
  },
  tileImage: { width: "100%", height: "100%" },
  tileFoot: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 52,
  },
  tileLabel: { flex: 1, fontSize: 15, fontWeight: "700", color: colors.ink },
  links: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    backgroundColor: colors.white,
    overflow: "hidden",
  },
  link: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  linkDivided: { borderTopWidth: 1, borderTopColor: colors.line },
});
