import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { textPresets } from "@/ui/styles";

import type { DateTimePickerProps } from "./types";

const pad = (value: number) => String(value).padStart(2, "0");

/** The browser's field text of a local date ("2026-12-25") or time ("13:30"). */
function fieldText(date: Date, mode: DateTimePickerProps["mode"]): string {
  return mode === "date"
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** `value` with the day or the time of day read from the field, or null when it holds none. */
function chosenOf(text: string, mode: DateTimePickerProps["mode"], value: Date): Date | null {
  const chosen = new Date(value.getTime());
  if (mode === "date") {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    chosen.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    const match = /^(\d{2}):(\d{2})$/.exec(text);
    if (!match) return null;
    chosen.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return Number.isNaN(chosen.getTime()) ? null : chosen;
}

/**
 * The web has no system picker: a field of the browser's own date or time input, focused when it
 * opens, with "Valider" (or Enter) to choose and "Annuler" (or Escape) to close. The browser lets
 * a day before the minimum be typed, so it is refused here.
 */
export function DateTimePicker({
  mode,
  value,
  minimumDate,
  label,
  onChange,
  onDismiss,
}: DateTimePickerProps) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() => fieldText(value, mode));
  const [isRefused, setRefused] = useState(false);
  const minimum = mode === "date" && minimumDate ? fieldText(minimumDate, "date") : undefined;

  useEffect(() => {
    field.current?.focus();
  }, []);

  const choose = () => {
    const chosen = chosenOf(text, mode, value);
    // Field texts of dates compare in calendar order.
    if (chosen === null || (minimum !== undefined && text < minimum)) {
      setRefused(true);
      return;
    }
    onChange(chosen);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      choose();
    } else if (event.key === "Escape") {
      event.preventDefault();
      onDismiss();
    }
  };

  return (
    <View role="group" aria-label={label} style={pickerStyles.panel}>
      <Text style={textPresets.label}>{label}</Text>
      <input
        ref={field}
        id={id}
        aria-label={label}
        type={mode}
        value={text}
        min={minimum}
        aria-invalid={isRefused}
        aria-describedby={isRefused ? `${id}-refused` : undefined}
        onChange={(event) => {
          setText(event.target.value);
          setRefused(false);
        }}
        onKeyDown={onKeyDown}
        style={isRefused ? refusedFieldCss : fieldCss}
      />
      {isRefused ? (
        <Text role="alert" nativeID={`${id}-refused`} style={textPresets.fieldError}>
          {mode === "date" && text !== "" && minimum !== undefined && text < minimum
            ? "Choisissez un jour à partir d’aujourd’hui."
            : mode === "date"
              ? "Indiquez un jour complet."
              : "Indiquez une heure complète."}
        </Text>
      ) : null}
      <View style={pickerStyles.buttons}>
        <Button quiet label="Annuler" onPress={onDismiss} style={pickerStyles.button} />
        <Button label="Valider" onPress={choose} style={pickerStyles.button} />
      </View>
    </View>
  );
}

const pickerStyles = StyleSheet.create({
  panel: {
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  buttons: { flexDirection: "row", gap: 10 },
  button: { flex: 1 },
});

// The browser's own input takes CSS, not React Native styles.
const fieldCss: CSSProperties = {
  minHeight: 48,
  boxSizing: "border-box",
  width: "100%",
  border: `1px solid ${colors.line}`,
  borderRadius: 12,
  padding: "10px 14px",
  fontSize: 16,
  fontFamily: "inherit",
  color: colors.ink,
  backgroundColor: colors.white,
};
const refusedFieldCss: CSSProperties = { ...fieldCss, borderColor: colors.error };
