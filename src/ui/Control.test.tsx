/*
 * Checks that a control drawn small gets a touch area of 48 × 48 dp. A table pins the slop that
 * touchSlop computes from a size, then Control is rendered and sent layout events by hand, because
 * the test renderer measures nothing itself. The hitSlop read back follows the last size sent.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Control } from "./Control";
import { touchSlop } from "./touchSlop";

// The slop on a side is half of what the size lacks to 48, rounded up: 45 × 47 lacks 3 and 1, so
// 1.5 and 0.5 become 2 and 1. A dimension of 48 or more adds 0, and when both reach it the result
// is undefined, not four zeros.
test.each([
  {
    drawn: "a 40 × 20 switch",
    width: 40,
    height: 20,
    slop: { left: 4, right: 4, top: 14, bottom: 14 },
  },
  {
    drawn: "a 24 px high chip",
    width: 83,
    height: 24,
    slop: { left: 0, right: 0, top: 12, bottom: 12 },
  },
  {
    drawn: "a 16 px high link",
    width: 160,
    height: 16,
    slop: { left: 0, right: 0, top: 16, bottom: 16 },
  },
  {
    drawn: "an odd 45 × 47 icon",
    width: 45,
    height: 47,
    slop: { left: 2, right: 2, top: 1, bottom: 1 },
  },
  { drawn: "a 48 × 48 button", width: 48, height: 48, slop: undefined },
  { drawn: "a card", width: 380, height: 520, slop: undefined },
])("$drawn answers up to 48 × 48 dp around itself", ({ width, height, slop }) => {
  expect(touchSlop(width, height)).toEqual(slop);
});

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

test("a control drawn small answers around itself once measured, and stops when it grows", async () => {
  await render(
    <Control aria-label="Voir les 13 avis clients" onPress={() => {}}>
      <Text>4.6/5 · 13 avis clients</Text>
    </Control>,
  );
  const control = screen.getByRole("button", { name: "Voir les 13 avis clients" });
  expect(control.props.hitSlop).toBeUndefined();
  await fireEvent(control, "layout", layout(160, 16));
  expect(control).toHaveProp("hitSlop", { left: 0, right: 0, top: 16, bottom: 16 });
  await fireEvent(control, "layout", layout(160, 48));
  expect(control.props.hitSlop).toBeUndefined();
});

test("a slop the control gives itself is kept where it reaches further", async () => {
  await render(<Control aria-label="VARNO, revenir au shop" hitSlop={8} onPress={() => {}} />);
  const control = screen.getByRole("button", { name: "VARNO, revenir au shop" });
  await fireEvent(control, "layout", layout(104, 28));
  // The larger slop wins side by side: a width of 104 needs none, so the given 8 stays, while a
  // height of 28 needs (48 − 28) / 2 = 10, which beats 8.
  expect(control).toHaveProp("hitSlop", { left: 8, right: 8, top: 10, bottom: 10 });
  await fireEvent(control, "layout", layout(104, 48));
  expect(control).toHaveProp("hitSlop", { left: 8, right: 8, top: 8, bottom: 8 });
});
