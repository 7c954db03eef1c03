/*
 * Checks the review carousel through what a customer can reach: button names, the position label
 * and the disabled ends. A fixed window width makes the geometry, and so the number of positions,
 * predictable.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import ReviewCarousel from "./ReviewCarousel";
import type { Review } from "./reviews";

// A phone 412 points wide: cards of 350 points, 380 points in view before the list is measured.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 1, fontScale: 1 }),
}));

/**
 * The ids start at 1 and differ, as the carousel uses them as React keys.
 */
function reviews(count: number): Review[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    rating: 5,
    body: `Avis numéro ${index + 1}, une très belle fleur.`,
    display_name: "Camille R.",
    submitted_at: "2025-03-05T12:00:00Z",
  }));
}

/**
 * These are functions and not stored nodes, so each use looks up the button as it stands after the
 * latest render.
 */
const previous = () => screen.getByRole("button", { name: "Avis précédent" });
const next = () => screen.getByRole("button", { name: "Avis suivant" });

test("five reviews: the controls step through the positions and stop at both ends", async () => {
  await render(<ReviewCarousel reviews={reviews(5)} />);
  // 5 × 350 + 4 × 12 − 380 = 1418 points to scroll, 362 a step: positions 0 to 4.
  expect(screen.getByLabelText("Position 1 sur 5")).toHaveTextContent("1/5");
  expect(previous()).toBeDisabled();
  // Each press is awaited, since the handler moves on from the position of its own render.
  for (let step = 0; step < 4; step += 1) await fireEvent.press(next());
  expect(screen.getByLabelText("Position 5 sur 5")).toBeTruthy();
  expect(next()).toBeDisabled();
  await fireEvent.press(previous());
  expect(screen.getByLabelText("Position 4 sur 5")).toBeTruthy();
});

test("a scroll near the end counts as the last position; a new layout starts again at 0", async () => {
  await render(<ReviewCarousel reviews={reviews(5)} />);
  const [list] = screen.container.queryAll((node) => node.type === "RCTScrollView");
  // One point short of the 1418 to scroll, yet expected to count as the end.
  await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 1417, y: 0 } } });
  expect(screen.getByLabelText("Position 5 sur 5")).toBeTruthy();
  // A width of 380 equals the one assumed before measuring, so the geometry doesn't change: the
  // return to the first position comes from the layout handler itself.
  await fireEvent(list, "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 300 } },
  });
  expect(screen.getByLabelText("Position 1 sur 5")).toBeTruthy();
});

test("one review that fits the width shows no controls", async () => {
  await render(<ReviewCarousel reviews={reviews(1)} />);
  expect(screen.getByText("Avis numéro 1, une très belle fleur.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avis suivant" })).toBeNull();
  expect(screen.queryByLabelText(/^Position/)).toBeNull();
});
