/*
 * Drives the switch row through a small stateful host, checking that a press on the sentence or on
 * the row flips the checked state, and that a disabled row stays unchecked.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { SwitchRow } from "./SwitchRow";

const LABEL =
  "Je confirme avoir 18 ans ou plus et j’accepte les CGV et les conditions d’utilisation.";

/**
 * SwitchRow keeps no state and only calls onValueChange with !value, so this host must store the
 * result for the checked mark to change.
 */
function Consent({ disabled = false }: { disabled?: boolean }) {
  const [accepted, setAccepted] = useState(false);
  return (
    <SwitchRow
      value={accepted}
      onValueChange={setAccepted}
      disabled={disabled}
      accessibilityLabel={LABEL}
    >
      <Text aria-hidden>Je confirme avoir 18 ans ou plus</Text>
    </SwitchRow>
  );
}

test("a press on the sentence turns the switch on, then off again", async () => {
  await render(<Consent />);
  const toggle = screen.getByRole("switch", { name: LABEL });
  expect(toggle).not.toBeChecked();
  // The sentence is aria-hidden, so the query needs includeHiddenElements; the press then bubbles
  // from the text to the row's onPress.
  await fireEvent.press(
    screen.getByText("Je confirme avoir 18 ans ou plus", { includeHiddenElements: true }),
  );
  expect(toggle).toBeChecked();
  await fireEvent.press(toggle);
  expect(toggle).not.toBeChecked();
});

test("a disabled switch ignores presses on it and on its sentence", async () => {
  await render(<Consent disabled />);
  const toggle = screen.getByRole("switch", { name: LABEL });
  expect(toggle).toBeDisabled();
  await fireEvent.press(
    screen.getByText("Je confirme avoir 18 ans ou plus", { includeHiddenElements: true }),
  );
  await fireEvent.press(toggle);
  expect(toggle).not.toBeChecked();
});
