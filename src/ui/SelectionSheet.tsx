import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { colors, selectedTint } from "./colors";
import { Field } from "./Field";
import { filterSelectionOptions, type SelectionOption } from "./frenchText";
import { Icon } from "./Icon";
import { selectedState } from "./selectedState";
import { styles } from "./styles";

export type { SelectionOption } from "./frenchText";

export type SelectionSheetProps = {
  value: string;
  options: readonly SelectionOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  label: string;
  title: string;
  searchLabel: string;
  placeholder: string;
  emptyLabel: string;
};

function optionText(option: SelectionOption): string {
  return option.detail ? `${option.label}, ${option.detail}` : option.label;
}

/** A field that opens a searchable list of options in a bottom sheet. */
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
}: SelectionSheetProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState("");
  const selected = options.find((option) => option.value === value) ?? null;
  const listed = filterSelectionOptions(options, search);

  const open = () => {
    if (disabled) return;
    setSearch("");
    setIsOpen(true);
  };
  const close = () => setIsOpen(false);
  const choose = (next: string) => {
    onChange(next);
    setIsOpen(false);
  };

  return (
    <View style={sheetStyles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`${label} : ${selected ? optionText(selected) : placeholder}`}
        aria-expanded={isOpen}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        style={({ pressed }) => [sheetStyles.trigger, (pressed || disabled) && sheetStyles.dimmed]}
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
      </Pressable>

      <Modal
        visible={isOpen}
        transparent
        animationType="slide"
        onRequestClose={close}
        aria-label={title}
      >
        <View style={sheetStyles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            aria-hidden
            importantForAccessibility="no"
          />
          <View style={sheetStyles.sheet}>
            <Text role="heading" style={sheetStyles.title}>
              {title}
            </Text>
            <Field
              label={searchLabel}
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
              {listed.length === 0 ? <Text style={styles.copy}>{emptyLabel}</Text> : null}
              {listed.map((option) => {
                const isSelected = option.value === value;
                return (
                  <Pressable
                    key={option.value}
                    role="button"
                    aria-label={optionText(option)}
                    {...selectedState(isSelected)}
                    onPress={() => choose(option.value)}
                    style={({ pressed }) => [
                      sheetStyles.option,
                      isSelected && sheetStyles.optionSelected,
                      pressed && sheetStyles.dimmed,
                    ]}
                  >
                    <Text style={sheetStyles.value}>{option.label}</Text>
                    {option.detail ? <Text style={sheetStyles.detail}>{option.detail}</Text> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
            <Button quiet label="Fermer" onPress={close} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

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
  dimmed: { opacity: 0.5 },
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(33, 26, 39, 0.45)" },
  sheet: {
    maxHeight: "80%",
    backgroundColor: colors.paper,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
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
  optionSelected: { borderColor: colors.orange, backgroundColor: selectedTint },
});
