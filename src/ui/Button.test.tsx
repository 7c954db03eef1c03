/*
 * Checks the button through what a user meets: its role and name, its colours, and whether a press
 * reaches the handler.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Button } from "./Button";
import { colors } from "./colors";

// The quiet look uses green for the text instead of the background, so both colours are checked in
// each case.
test.each([
  { look: "primary", quiet: false, background: colors.green, text: colors.white },
  { look: "quiet", quiet: true, background: colors.paper, text: colors.green },
] satisfies { look: string; quiet: boolean; background: string; text: string }[])(
  "a $look button is drawn in its colours and answers presses",
  async ({ quiet, background, text }) => {
    const onPress = jest.fn();
    await render(<Button label="Valider" quiet={quiet} onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Valider" });
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText("Valider")).toHaveStyle({ color: text });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);

test("a disabled button is marked so, dimmed, and ignores presses", async () => {
  const onPress = jest.fn();
  await render(<Button label="Valider" disabled onPress={onPress} />);
  const button = screen.getByRole("button", { name: "Valider" });
  expect(button).toBeDisabled();
  // The opacity is checked apart from the disabled state, since one is what is seen and the other
  // what assistive technology is told.
  expect(button).toHaveStyle({ opacity: 0.5 });
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});
