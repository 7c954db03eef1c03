import { render, screen } from "@testing-library/react-native";
import { TextInput, View } from "react-native";

import { KeyboardAvoidingArea } from "./KeyboardAvoidingArea";
import { keyboardAreaAround, paddingAfterKeyboard, paddingUnderKeyboard } from "./testing/keyboard";

test.each([
  // Under a header: the keyboard covers the area's last 300 points, not the 200 that its frame
  // alone (which starts at its parent's top) would give.
  { areaTop: 100, areaHeight: 800, keyboardTop: 600, covered: 300 },
  { areaTop: 0, areaHeight: 915, keyboardTop: 515, covered: 400 },
  // A keyboard below the area (a bottom bar stays under it) covers none of it.
  { areaTop: 100, areaHeight: 500, keyboardTop: 650, covered: 0 },
])(
  "the area shortens by the $covered points the keyboard covers, and grows back when it closes",
  async (scene) => {
    await render(
      <KeyboardAvoidingArea>
        <TextInput aria-label="Adresse e-mail" />
      </KeyboardAvoidingArea>,
    );
    const area = keyboardAreaAround(screen.getByLabelText("Adresse e-mail"));
    expect(await paddingUnderKeyboard(area, scene)).toBe(scene.covered);
    expect(await paddingAfterKeyboard(area)).toBe(0);
  },
);

test("an element outside every area is reported", async () => {
  await render(<View aria-label="Bandeau" />);
  expect(() => keyboardAreaAround(screen.getByLabelText("Bandeau"))).toThrow(
    /no keyboard-avoiding area/,
  );
});
