/*
 * Renders a titled header that toggles the content below it, with a chevron that turns and an
 * expanded state for screen readers.
 */
import { useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Icon } from "@/ui/Icon";

export type DisclosureProps = {
  title: string;
  /**
   * Unmounted on closing, so state held inside the content starts afresh at the next opening.
   */
  children?: ReactNode;
  /**
   * Read only on the first render; changing it later neither opens nor closes a mounted section.
   */
  initiallyOpen?: boolean;
};

/** A section that opens and closes under its title; its content exists only while open. */
export default function Disclosure({ title, children, initiallyOpen = false }: DisclosureProps) {
  // Owned by this component, so sections placed side by side open independently of each other.
  const [isOpen, setOpen] = useState(initiallyOpen);
  return (
    <View style={disclosureStyles.section}>
      <Control
        aria-expanded={isOpen}
        onPress={() => setOpen((open) => !open)}
        style={disclosureStyles.header}
      >
        <Text style={disclosureStyles.title}>{title}</Text>
        <View style={isOpen ? disclosureStyles.chevronUp : undefined}>
          <Icon name="chevron" size={20} />
        </View>
      </Control>
      {isOpen ? <View style={disclosureStyles.content}>{children}</View> : null}
    </View>
  );
}

/**
 * `title` takes the free width, so a long title wraps instead of pushing the chevron out.
 */
const disclosureStyles = StyleSheet.create({
  section: {
    borderTopWidth: 1,
    borderColor: colors.line,
  },
  header: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 17, fontWeight: "700", color: colors.ink },
  chevronUp: { transform: [{ rotate: "180deg" }] },
  content: { paddingBottom: 16, gap: 10 },
});
