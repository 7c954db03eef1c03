/*
 * Lists a product's attributes, each as a name followed by its values in small bordered labels. An
 * attribute whose key is in `keyIcons` gives that one icon to all its values; for other keys
 * `AttributeIcon` receives the value itself. Names, labels and units pass through `shownLine`
 * before they are drawn.
 */
import { StyleSheet, Text, View } from "react-native";

import { shownLine } from "@/core/shownText";
import { AttributeIcon } from "@/ui/AttributeIcon";
import { colors } from "@/ui/colors";
import { Icon, type IconName } from "@/ui/Icon";
import { styles } from "@/ui/styles";

import type { ProductAttribute } from "./product";

// A Map, so that a key from the server such as "constructor" never finds an object's own member.
const keyIcons = new Map<string, IconName>([
  ["origine", "location"],
  ["conditionnement", "package"],
  ["culture", "cannabis"],
]);

export type ProductAttributesProps = { attributes: readonly ProductAttribute[] };

/** The facts of "À savoir": each attribute's name, then its values with their icons. */
export default function ProductAttributes({ attributes }: ProductAttributesProps) {
  // An empty list gets a sentence instead of a blank space under the heading.
  if (attributes.length === 0) {
    return (
      <Text style={styles.copy}>Les informations complémentaires seront bientôt disponibles.</Text>
    );
  }
  // The position is part of each React key, so two attributes with the same key, or two values
  // with the same label, still count as separate items.
  return (
    <View style={attributeStyles.list}>
      {attributes.map((attribute, index) => {
        // Undefined for a key outside the map, which sends each value of this attribute to
        // `AttributeIcon`.
        const icon = keyIcons.get(attribute.key);
        // The space belongs to the unit, so a value without one has no trailing space: "20" with
        // the unit "g" reads "20 g", and without a unit just "20". The same unit follows every
        // value of the attribute.
        const unit = attribute.unit ? ` ${shownLine(attribute.unit)}` : "";
        return (
          <View key={`${attribute.key}-${index}`} style={attributeStyles.attribute}>
            <Text style={attributeStyles.name}>{shownLine(attribute.name)}</Text>
            <View style={attributeStyles.values}>
              {attribute.values.map((value, position) => (
                <View key={`${value.label}-${position}`} style={attributeStyles.value}>
                  {icon ? (
                    <Icon name={icon} size={18} />
                  ) : (
                    <AttributeIcon value={value} size={18} />
                  )}
                  <Text style={attributeStyles.label}>
                    {shownLine(value.label)}
                    {unit}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A radius of 999 is far more than half a label's height, so the ends are fully round at any text
 * size. Values that do not fit on one row wrap to the next.
 */
const attributeStyles = StyleSheet.create({
  list: { gap: 14 },
  attribute: { gap: 6 },
  name: { fontSize: 13, fontWeight: "800", color: colors.muted, letterSpacing: 0.5 },
  values: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  value: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  label: { fontSize: 14, color: colors.ink },
});
