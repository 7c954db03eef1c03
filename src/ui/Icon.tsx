import type { LucideIcon } from "lucide-react-native";
import ArrowRight from "lucide-react-native/icons/arrow-right";
import Bell from "lucide-react-native/icons/bell";
import BookOpen from "lucide-react-native/icons/book-open";
import Cannabis from "lucide-react-native/icons/cannabis";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import Eye from "lucide-react-native/icons/eye";
import EyeOff from "lucide-react-native/icons/eye-off";
import Gift from "lucide-react-native/icons/gift";
import Heart from "lucide-react-native/icons/heart";
import Leaf from "lucide-react-native/icons/leaf";
import MapPin from "lucide-react-native/icons/map-pin";
import Menu from "lucide-react-native/icons/menu";
import Package from "lucide-react-native/icons/package";
import Search from "lucide-react-native/icons/search";
import ShoppingBag from "lucide-react-native/icons/shopping-bag";
import SlidersHorizontal from "lucide-react-native/icons/sliders-horizontal";
import Star from "lucide-react-native/icons/star";
import Store from "lucide-react-native/icons/store";
import Trash2 from "lucide-react-native/icons/trash-2";
import Truck from "lucide-react-native/icons/truck";
import User from "lucide-react-native/icons/user";
import Zap from "lucide-react-native/icons/zap";
import { StyleSheet, View } from "react-native";

import { colors } from "./colors";

// Each icon is imported from its own module: the package root would pull every icon into the bundle.
const icons = {
  bell: Bell,
  heart: Heart,
  star: Star,
  bag: ShoppingBag,
  search: Search,
  eye: Eye,
  eyeOff: EyeOff,
  shop: Store,
  gift: Gift,
  journal: BookOpen,
  user: User,
  arrow: ArrowRight,
  chevronLeft: ChevronLeft,
  filters: SlidersHorizontal,
  trash: Trash2,
  menu: Menu,
  truck: Truck,
  bolt: Zap,
  location: MapPin,
  package: Package,
  cannabis: Cannabis,
  leaf: Leaf,
  chevron: ChevronDown,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof icons;

const FILLABLE: ReadonlySet<string> = new Set(["heart", "star"]);

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Fills "heart" and "star" (a favorite, the marks of a review); other icons ignore it. */
  filled?: boolean;
};

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(icons, name);
}

/** A decorative line icon, hidden from accessibility. A name outside the set draws nothing. */
export function Icon({ name, size = 24, color = colors.green, filled = false }: IconProps) {
  if (!isIconName(name)) return null;
  const Drawing = icons[name];
  // `color` sets the stroke; react-native-svg's web typings leave it out of SvgProps.
  const drawing = {
    size,
    color,
    strokeWidth: 1.7,
    strokeLinecap: "round",
    strokeLinejoin: "round",
    fill: filled && FILLABLE.has(name) ? color : "none",
  } as const;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={iconStyles.frame}>
      <Drawing {...drawing} />
    </View>
  );
}

const iconStyles = StyleSheet.create({ frame: { pointerEvents: "none" } });
