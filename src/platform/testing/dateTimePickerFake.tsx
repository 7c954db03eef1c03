import { useEffect } from "react";
import { View } from "react-native";

import type { DateTimePickerProps } from "../types";

/** The picker drawn now, if any; tests answer it as the customer would. */
export const testDateTimePicker = {
  open: null as DateTimePickerProps | null,
  /** Chooses a day or a time in the open picker; fails the test when none is open. */
  choose(chosen: Date) {
    openPicker().onChange(chosen);
  },
  dismiss() {
    openPicker().onDismiss();
  },
};

function openPicker(): DateTimePickerProps {
  if (testDateTimePicker.open === null) throw new Error("No date or time picker is open.");
  return testDateTimePicker.open;
}

/** Stands for the system dialog: draws nothing but its name, and records what it was given. */
export function FakeDateTimePicker(props: DateTimePickerProps) {
  useEffect(() => {
    testDateTimePicker.open = props;
  });
  useEffect(
    () => () => {
      testDateTimePicker.open = null;
    },
    [],
  );
  return <View aria-label={props.label} role="dialog" />;
}
