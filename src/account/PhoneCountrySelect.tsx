/*
 * Lets the customer pick a phone calling code from a bottom sheet with a search field. The parent
 * owns the chosen key; this component holds only whether the sheet is open and the search text. On
 * every render the choices are worked out again from the shop's delivery countries and the search,
 * and picking one reports its key and closes the sheet.
 */
import { useState } from "react";
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";

import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { colors, selectedTint } from "@/ui/colors";
import { Field } from "@/ui/Field";
import { Icon } from "@/ui/Icon";
import { styles } from "@/ui/styles";

import { authStyles } from "./authStyles";
import { callingCodeChoices, callingCodeOf, type CallingCountry } from "./callingCodes";

export type PhoneCountrySelectProps = {
  /**
   * Any string is accepted, including one without an entry. The button then shows the prompt
   * "Choisir un indicatif" in the muted colour, and its spoken label carries the raw value
   * instead.
   */
  value: string;
  /**
   * Called with the country key, such as "BE", not with the calling code. Pressing the row already
   * selected calls it again with the same key.
   */
  onChange: (key: CallingCountry) => void;
  /**
   * Stops the sheet from being opened. A sheet that is already open stays open and usable.
   */
  disabled?: boolean;
};

/** The calling-code picker: a button that opens a searchable sheet of the served countries. */
export function PhoneCountrySelect({ value, onChange, disabled = false }: PhoneCountrySelectProps) {
  // `config` may still be null; `callingCodeChoices` then gets null in place of the countries, so
  // the picker can open before the shop is loaded.
  const { config } = useShop();
  // Caps the sheet at 80 % of the window: 640 for a height of 800. The hook renders again on
  // rotation or resize, so the cap follows.
  const { height } = useWindowDimensions();
  const [isOpen, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Looked up from `value` alone, apart from the filtered choices, so the button keeps its label
  // whatever is typed in the search and even if the shop doesn't deliver to that country.
  const selected = callingCodeOf(value);
  const choices = callingCodeChoices(config ? config.delivery_countries : null, search);

  // The search is cleared on opening rather than on closing. The sheet can be closed by a pick, by
  // "Fermer" or by the system's back request, and this one place covers them all; the list also
  // doesn't jump back to full length while the sheet slides away.
  const open = () => {
    if (disabled) return;
    setSearch("");
    setOpen(true);
  };

  return (
    <View style={sheetStyles.field}>
      <Text style={styles.label}>Indicatif</Text>
      <Pressable
        role="button"
        aria-label={`Indicatif : ${selected ? selected.label : value}`}
        aria-expanded={isOpen}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        style={({ pressed }) => [
          styles.input,
          sheetStyles.trigger,
          (pressed || disabled) && sheetStyles.dimmed,
        ]}
      >
        <Text style={selected ? sheetStyles.value : sheetStyles.placeholder}>
          {selected ? selected.label : "Choisir un indicatif"}
        </Text>
        <Icon name="chevron" size={20} />
      </Pressable>
      <Modal
        transparent
        animationType="slide"
        visible={isOpen}
        onRequestClose={() => setOpen(false)}
        // Names the dialog that the web build draws around the sheet.
        aria-label="Choisir un indicatif"
      >
        {/* The search keyboard pushes the sheet up instead of hiding its list. */}
        <KeyboardAvoidingView behavior="padding" style={sheetStyles.backdrop}>
          <View style={[sheetStyles.sheet, { maxHeight: height * 0.8 }]}>
            <Text role="heading" style={authStyles.sectionTitle}>
              Choisir un indicatif
            </Text>
            <Field
              label="Rechercher un pays ou un indicatif"
              placeholder="France, +33…"
              autoCapitalize="none"
              autoCorrect={false}
              value={search}
              onChangeText={setSearch}
            />
            <ScrollView keyboardShouldPersistTaps="handled" style={sheetStyles.list}>
              {choices.length === 0 ? (
                <Text style={styles.copy}>Aucun indicatif trouvé.</Text>
              ) : (
                // One choice among the rows: a radio group says which one is selected on Android
                // and on the web alike (a button cannot report a selection on the web).
                <View role="radiogroup">
                  {choices.map((choice) => {
                    // Compared by key, not by calling code, so two countries sharing a code could
                    // never both appear selected. An unknown `value` selects no row.
                    const isSelected = choice.key === value;
                    return (
                      <Pressable
                        key={choice.key}
                        role="radio"
                        aria-label={choice.label}
                        aria-checked={isSelected}
                        onPress={() => {
                          // Reported before closing. The search field may still have the keyboard,
                          // and `keyboardShouldPersistTaps="handled"` is what lets this first tap
                          // reach the row instead of only hiding the keyboard.
                          onChange(choice.key);
                          setOpen(false);
                        }}
                        style={({ pressed }) => [
                          sheetStyles.row,
                          isSelected && sheetStyles.selected,
                          pressed && sheetStyles.dimmed,
                        ]}
                      >
                        <Text style={sheetStyles.name}>{choice.name}</Text>
                        <Text style={sheetStyles.code}>{choice.calling_code}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              )}
            </ScrollView>
            <Button quiet label="Fermer" onPress={() => setOpen(false)} />
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}

/**
 * A `ScrollView` grows to fill its parent by default; `flexGrow: 0` keeps a short list from
 * stretching the sheet. Each row has a transparent border from the start, so selecting it changes
 * the colour without shifting the layout by a pixel.
 */
const sheetStyles = StyleSheet.create({
  field: { gap: 6 },
  trigger: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  value: { fontSize: 16, color: colors.ink, flexShrink: 1 },
  placeholder: { fontSize: 16, color: colors.muted, flexShrink: 1 },
  dimmed: { opacity: 0.5 },
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(33, 26, 39, 0.45)" },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    padding: 16,
    paddingBottom: 24,
    gap: 12,
  },
  list: { flexGrow: 0 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "transparent",
  },
  selected: { borderColor: colors.orange, backgroundColor: selectedTint },
  name: { fontSize: 16, color: colors.ink },
  code: { fontSize: 16, fontWeight: "700", color: colors.green },
});
