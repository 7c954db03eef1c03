import { StyleSheet, Text } from "react-native";

import { colors } from "./colors";

export type PillProps = {
  children: string | number;
  /**
   * "quiet": a bordered label (a status, a cost); "count": the number of a group's entries;
   * "accent": an orange label that stands out (a shipment's stage, a warning).
   */
  tone?: "quiet" | "count" | "accent";
  /** Announced when it appears, for a warning ("uniquement sur Paris"). */
  alert?: boolean;
};

/** A short label in a rounded frame, beside a title or over a card. */
export function Pill({ children, tone = "quiet", alert = false }: PillProps) {
  return (
    <Text role={alert ? "alert" : undefined} style={[pillStyles.pill, pillStyles[tone]]}>
      {children}
    </Text>
  );
}

const pillStyles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    overflow: "hidden",
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    fontSize: 13,
    fontWeight: "700",
  },
  quiet: { backgroundColor: colors.white, borderColor: colors.line, color: colors.ink },
  count: {
    minWidth: 28,
    textAlign: "center",
    alignSelf: "center",
    backgroundColor: colors.green,
    borderColor: colors.green,
    color: colors.white,
  },
  accent: {
    paddingVertical: 4,
    backgroundColor: colors.selectedTint,
    borderColor: colors.orange,
    color: colors.orangeText,
    fontWeight: "800",
  },
});
