/*
 * Renders the check box once ticked and once unticked, and checks the spoken state, the drawn
 * glyph and a single onPress call for one press.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Check } from "./Check";

const LABEL = "J’accepte les conditions générales de vente";

test.each([
  { checked: true, box: "☑" },
  { checked: false, box: "☐" },
] satisfies { checked: boolean; box: string }[])(
  "a check box reports checked: $checked and shows $box before its label",
  async ({ checked, box }) => {
    const onPress = jest.fn();
    await render(<Check label={LABEL} checked={checked} onPress={onPress} />);
    const row = screen.getByRole("checkbox", { name: LABEL, checked });
    // The glyph is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    expect(screen.getByText(box, { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
