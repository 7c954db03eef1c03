import RNDateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";

import type { DateTimePickerProps } from "./types";

/** The system's date or time dialog; Android shows it as soon as it is drawn. */
export function DateTimePicker({
  mode,
  value,
  minimumDate,
  onChange,
  onDismiss,
}: DateTimePickerProps) {
  const answer = (event: DateTimePickerEvent, chosen?: Date) => {
    if (event.type === "set" && chosen) onChange(chosen);
    else onDismiss();
  };
  return (
    <RNDateTimePicker
      mode={mode}
      value={value}
      minimumDate={mode === "date" ? minimumDate : undefined}
      is24Hour
      display="default"
      onChange={answer}
    />
  );
}
