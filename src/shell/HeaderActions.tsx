/*
 * Renders the header's three shortcuts, two of them with a counter badge fed by the shared shop
 * state. Counts pass through one formatter that decides both the badge's text and whether it
 * appears, while the spoken labels carry the exact numbers.
 */
import { usePathname, useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { useShop } from "@/core/ShopProvider";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon, type IconName } from "@/ui/Icon";

/** A counter badge's text: nothing at 0, "99+" above 99. */
export function counterText(count: number): string | null {
  // Null rather than "0" lets the shortcut leave the badge out altogether.
  if (count <= 0) return null;
  // 99 shows as "99" and 100 as "99+", which bounds the badge's width.
  return count > 99 ? "99+" : String(count);
}

type ShortcutProps = {
  icon: IconName;
  label: string;
  /**
   * Left out for search, so it falls back to 0 and no badge shows.
   */
  count?: number;
  href: "/search" | "/wishlist" | "/cart";
};

function Shortcut({ icon, label, count = 0, href }: ShortcutProps) {
  const router = useRouter();
  // The pathname leaves out query parameters, so a target opened with parameters still counts as
  // the current screen.
  const pathname = usePathname();
  const badge = counterText(count);
  // On the screen it leads to, the shortcut stays put rather than stacking a second copy.
  const open = () => {
    if (pathname !== href) router.push(href);
  };
  return (
    <Control aria-label={label} onPress={open} style={actionStyles.action}>
      <Icon name={icon} size={24} />
      {badge !== null ? (
        <View style={actionStyles.badge} aria-hidden>
          <Text style={actionStyles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Control>
  );
}

/** Search, wishlist and cart shortcuts with their counters. */
export function HeaderActions() {
  const { cart, favorites } = useShop();
  // Counts units, not lines: quantities 2 and 3 give 5. An empty cart gives 0 from the initial
  // value, hence no badge.
  const articles = cart.reduce((sum, line) => sum + line.quantity, 0);
  return (
    <View style={actionStyles.row}>
      <Shortcut icon="search" label="Rechercher un produit" href="/search" />
      <Shortcut
        icon="heart"
        label={`Ouvrir ma wishlist, ${favorites.length} favoris`}
        count={favorites.length}
        href="/wishlist"
      />
      <Shortcut
        icon="bag"
        label={`Ouvrir mon panier, ${articles} articles`}
        count={articles}
        href="/cart"
      />
    </View>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not shift the icon; its minimum width
 * with padding lets "99+" widen it.
 */
const actionStyles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 2 },
  action: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: 3,
    right: 0,
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.green,
    borderWidth: 1.5,
    borderColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: "800", lineHeight: 13 },
});
