/*
 * Shows a field with the chosen option and opens a bottom sheet where another can be searched for
 * and picked. The parent owns the value: a choice goes out through onChange and shows in the field
 * once the parent passes it back. The component itself keeps only whether the sheet is open and
 * the search text. Searching works on the full options, while drawing and naming go through
 * shownOption and optionText.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { shownLine } from "@/core/shownText";

import { Button } from "./Button";
import { choiceState } from "./choiceState";
import { colors } from "./colors";
import { Control } from "./Control";
import { Field } from "./Field";
import { frenchLowerCase } from "./frenchText";
import { Icon } from "./Icon";
import { Sheet } from "./Sheet";
import { styles } from "./styles";

/**
 * The value identifies the option: it decides which one is chosen and is the React key in the
 * list, so it must be unique within the options.
 */
export type SelectionOption = { value: string; label: string; detail?: string | null };

/** The options whose "{value} {label} {detail}" contains the trimmed search, both lower-cased. */
export function filterSelectionOptions<T extends SelectionOption>(
  options: readonly T[],
  search: string,
): T[] {
  // Trimming comes first, so a search of spaces alone counts as empty: "  FRA  " becomes "fra".
  const needle = frenchLowerCase(search.trim());
  // Returns a copy, so a caller that changes the result leaves the options untouched.
  if (needle === "") return [...options];
  // The three parts are joined with spaces into one text, so a search can run across them: "11e
  // rue" finds an option with the label "Paris 11e" and the detail "Rue Oberkampf". A missing
  // detail counts as empty.
  return options.filter((option) =>
    frenchLowerCase(`${option.value} ${option.label} ${option.detail ?? ""}`).includes(needle),
  );
}

/**
 * The sheet is controlled: without a new value from the parent after onChange, the field goes on
 * showing the old choice.
 */
export type SelectionSheetProps = {
  value: string;
  options: readonly SelectionOption[];
  /**
   * Called with the value of the pressed option, also when it is the one already chosen.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
  label: string;
  title: string;
  searchLabel: string;
  /** Shown in the button when no option has the value. */
  placeholder: string;
  /**
   * Takes the place of the list when the search matches nothing or there are no options.
   */
  emptyLabel: string;
  /** Spoken after the label instead of the placeholder when no option has the value. */
  placeholderAccessibilityLabel?: string;
  searchPlaceholder?: string;
  /** The options listed for a search; by default those whose value, label or detail holds it. */
  filterOptions?: (options: readonly SelectionOption[], search: string) => SelectionOption[];
};

/**
 * A separate type for the cut texts, in which a missing or empty detail is null.
 */
type ShownOption = { label: string; detail: string | null };

/**
 * An option as the sheet draws and names it. Options often come from the Shop API (countries,
 * relay points): they are cut here, where they are drawn, so the search still reads them whole.
 */
function shownOption(option: SelectionOption): ShownOption {
  return {
    label: shownLine(option.label),
    detail: option.detail ? shownLine(option.detail) : null,
  };
}

/**
 * The accessible name for both the trigger and the list, such as "Paris 11e, Rue Oberkampf", or
 * just the label without a detail. It takes the cut form, so what is spoken matches what is drawn.
 */
function optionText(option: ShownOption): string {
  return option.detail ? `${option.label}, ${option.detail}` : option.label;
}

/** A field that opens a searchable list of options, one of which is chosen, in a bottom sheet. */
export function SelectionSheet({
  value,
  options,
  onChange,
  disabled = false,
  label,
  title,
  searchLabel,
  placeholder,
  emptyLabel,
  placeholderAccessibilityLabel = placeholder,
  searchPlaceholder,
  filterOptions = filterSelectionOptions,
}: SelectionSheetProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Looks in all the options, not the filtered ones, so the field keeps showing its choice while a
  // search hides it from the list.
  const chosen = options.find((option) => option.value === value);
  const selected = chosen ? shownOption(chosen) : null;
  // Runs on each render, even with the sheet closed, and passes the search as typed; a custom
  // filterOptions has to do its own trimming and case folding.
  const listed = filterOptions(options, search);

  const open = () => {
    if (disabled) return;
    // Cleared on opening and not on closing, so one line covers each way the sheet can close: the
    // button, a choice, the backdrop or the back action.
    setSearch("");
    setIsOpen(true);
  };
  const close = () => setIsOpen(false);
  // Reports the choice and closes in the same press; there is no separate confirmation step.
  const choose = (next: string) => {
    onChange(next);
    setIsOpen(false);
  };

  return (
    <View style={sheetStyles.field}>
      <Text style={styles.label}>{label}</Text>
      <Control
        aria-label={`${label} : ${selected ? optionText(selected) : placeholderAccessibilityLabel}`}
        aria-expanded={isOpen}
        disabled={disabled}
        onPress={open}
        style={sheetStyles.trigger}
      >
        <View style={sheetStyles.triggerText}>
          {selected ? (
            <>
              <Text style={sheetStyles.value}>{selected.label}</Text>
              {selected.detail ? <Text style={sheetStyles.detail}>{selected.detail}</Text> : null}
            </>
          ) : (
            <Text style={sheetStyles.placeholder}>{placeholder}</Text>
          )}
        </View>
        <Icon name="chevron" size={20} />
      </Control>

      {/* The search keyboard pushes the sheet up instead of hiding its list. */}
      <Sheet isOpen={isOpen} onClose={close} label={title} avoidsKeyboard style={sheetStyles.sheet}>
        <Text role="heading" style={sheetStyles.title}>
          {title}
        </Text>
        <Field
          label={searchLabel}
          placeholder={searchPlaceholder}
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <ScrollView
          style={sheetStyles.list}
          contentContainerStyle={sheetStyles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {listed.length === 0 ? (
            <Text style={styles.copy}>{emptyLabel}</Text>
          ) : (
            <View role="radiogroup" aria-label={title} style={sheetStyles.listContent}>
              {listed.map((option) => {
                // Compared with the value prop, so the checked radio changes only when the parent
                // accepts the choice.
                const isSelected = option.value === value;
                // Cut after filtering, so an option can be listed for a word that its drawn text
                // no longer shows.
                const shown = shownOption(option);
                return (
                  <Control
                    key={option.value}
                    {...choiceState("radio", isSelected)}
                    aria-label={optionText(shown)}
                    onPress={() => choose(option.value)}
                    style={[sheetStyles.option, isSelected && sheetStyles.optionSelected]}
                  >
                    <Text style={sheetStyles.value}>{shown.label}</Text>
                    {shown.detail ? <Text style={sheetStyles.detail}>{shown.detail}</Text> : null}
                  </Control>
                );
              })}
            </View>
          )}
        </ScrollView>
        <Button quiet label="Fermer" onPress={close} />
      </Sheet>
    </View>
  );
}

/**
 * The sheet stops at 80% of the height available. The list does not grow but may shrink, so a
 * short one takes just the height it needs, and a long one scrolls while the title, search field
 * and close button stay in place.
 */
const sheetStyles = StyleSheet.create({
  field: { gap: 6 },
  trigger: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  triggerText: { flex: 1, gap: 2 },
  value: { fontSize: 16, fontWeight: "600", color: colors.ink },
  detail: { fontSize: 13, color: colors.muted },
  placeholder: { fontSize: 16, color: colors.muted },
  sheet: {
    maxHeight: "80%",
    padding: 18,
    paddingBottom: 28,
    gap: 14,
  },
  title: { fontSize: 20, fontWeight: "800", color: colors.ink },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 8, paddingBottom: 4 },
  option: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 2,
  },
  optionSelected: { borderColor: colors.orange, backgroundColor: colors.selectedTint },
});
