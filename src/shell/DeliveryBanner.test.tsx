/*
 * Checks when the delivery band is drawn, when it scrolls, how many copies it holds and what
 * screen readers find. The motion setting comes from a steerable fake whose state lives in module
 * variables, so it is reset before each test. No real layout happens here: a test sends the layout
 * events itself, and the scrolling row appears only once the text has a width. Queries for the
 * inner text need includeHiddenElements, because only the band's label is exposed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Animated } from "react-native";

import { shownLine } from "@/core/shownText";
import { testReducedMotion } from "@/platform/testing/reducedMotionFake";
import type { NativeAppBanner } from "@/core/banner";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";
import { expectNoRunawayText, runawayText } from "@/ui/testing/runawayText";

import { DeliveryBanner, marqueeCopies } from "./DeliveryBanner";

// The factory loads the fake itself because Jest moves this call above the imports. It must reach
// the same module as the testReducedMotion import, or steering the fake would not affect the band.
jest.mock(
  "@/platform/reducedMotion",
  () => jest.requireActual("@/platform/testing/reducedMotionFake").reducedMotionModule,
);

const TEXT = "Expédition gratuite à partir de 49€ - Livraison Coursier -30 min Paris";

/**
 * rerenderWith updates the same tree with a new state object, so a band whose text is unchanged
 * stays mounted.
 */
async function renderBand(nativeBanner: NativeAppBanner) {
  const view = await render(
    <ShopStateProvider state={fakeShopState({ nativeBanner })}>
      <DeliveryBanner />
    </ShopStateProvider>,
  );
  return {
    ...view,
    rerenderWith: (next: NativeAppBanner) =>
      view.rerender(
        <ShopStateProvider state={fakeShopState({ nativeBanner: next })}>
          <DeliveryBanner />
        </ShopStateProvider>,
      ),
  };
}

/**
 * The band reads only the width; the other numbers complete the event's shape.
 */
function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } } };
}

beforeEach(() => testReducedMotion.reset());

// Traced: 412 / 468 rounds up to 1, plus 1 is 2; 412 / 100 rounds up to 5, plus 1 is 6; 400 / 200
// is 2, plus 1 is 3. A band of 0 would give 1, so the minimum of 2 applies.
test.each([
  { band: 412, cell: 468, copies: 2 },
  { band: 412, cell: 100, copies: 6 },
  { band: 400, cell: 200, copies: 3 },
  { band: 0, cell: 120, copies: 2 },
] satisfies { band: number; cell: number; copies: number }[])(
  "a band of $band points with cells of $cell holds $copies copies",
  ({ band, cell, copies }) => {
    expect(marqueeCopies(band, cell)).toBe(copies);
  },
);

test("a disabled banner draws no band", async () => {
  await renderBand({ enabled: false, text: "" });
  expect(screen.toJSON()).toBeNull();
});

test("until the motion setting is known, and under reduced motion, the text stands still", async () => {
  // Held before the render, so the setting is still unknown at the first checks.
  testReducedMotion.hold();
  await renderBand({ enabled: true, text: TEXT });
  expect(screen.getByLabelText(TEXT)).toBeTruthy();
  expect(screen.queryByTestId("banner-marquee", { includeHiddenElements: true })).toBeNull();
  await act(async () => testReducedMotion.set(true));
  expect(screen.queryByTestId("banner-marquee", { includeHiddenElements: true })).toBeNull();
  // Screen readers hear the band's label only; the text inside is hidden from them.
  expect(screen.queryByText(TEXT)).toBeNull();
  expect(screen.getByText(TEXT, { includeHiddenElements: true })).toBeTruthy();
});

test("without reduced motion the measured text scrolls in enough copies, and stops when the setting turns on", async () => {
  const timing = jest.spyOn(Animated, "timing");
  const view = await renderBand({ enabled: true, text: TEXT });
  // Lets the motion setting arrive. Until then the band is in its still form, which has no
  // measured text.
  await act(async () => {});
  await fireEvent(screen.getByLabelText(TEXT), "layout", layout(400));
  // At this point the measuring text is the only match. Once its width is known the copies appear
  // too, and getByText would find several.
  await fireEvent(screen.getByText(TEXT, { includeHiddenElements: true }), "layout", layout(151.2));
  const marquee = screen.getByTestId("banner-marquee", { includeHiddenElements: true });
  // A cell is the text rounded up to 152 points plus the 48-point gap: 400 / 200 + 1 copies.
  expect(screen.getAllByText(TEXT, { includeHiddenElements: true })).toHaveLength(1 + 3);
  expect(marquee).toBeTruthy();
  // One cell to the left at 32 points per second: 200 points in 6.25 s.
  expect(timing).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: -200, duration: 6250 }),
  );
  // An equal record from the next poll leaves the running band alone.
  await view.rerenderWith({ enabled: true, text: TEXT });
  // The cell width and duration are the same numbers as before, so the row's effect does not run
  // again and the movement is not put back to 0.
  expect(timing).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId("banner-marquee", { includeHiddenElements: true })).toBe(marquee);

  await act(async () => testReducedMotion.set(true));
  expect(screen.queryByTestId("banner-marquee", { includeHiddenElements: true })).toBeNull();
  // The row has gone but the band is still mounted, so it keeps its one listener.
  expect(testReducedMotion.listenerCount()).toBe(1);
});

test.each([
  { motion: "reduced", isReduced: true, drawn: 1 },
  // The measured text, then two copies of a 948-point cell in a 400-point band.
  { motion: "full", isReduced: false, drawn: 1 + 2 },
])("a runaway banner text is shown and named as a line: $motion motion", async (row) => {
  testReducedMotion.set(row.isReduced);
  const shown = shownLine(runawayText("Livraison"));
  await renderBand({ enabled: true, text: runawayText("Livraison") });
  await act(async () => {});
  await fireEvent(screen.getByLabelText(shown), "layout", layout(400));
  // The still text has no layout handler, so only the moving case needs a measured width.
  if (!row.isReduced) {
    await fireEvent(
      screen.getByText(shown, { includeHiddenElements: true }),
      "layout",
      layout(900),
    );
  }
  expect(screen.getAllByText(shown, { includeHiddenElements: true })).toHaveLength(row.drawn);
  expectNoRunawayText();
});

test("an unreadable motion setting counts as reduced motion", async () => {
  testReducedMotion.fail();
  await renderBand({ enabled: true, text: TEXT });
  // Lets the rejected read be handled first. Without this wait the band would stand still merely
  // because the setting was not yet known.
  await act(async () => {});
  expect(screen.queryByTestId("banner-marquee", { includeHiddenElements: true })).toBeNull();
});

test("the band stops following the motion setting when it goes", async () => {
  const view = await renderBand({ enabled: true, text: TEXT });
  await act(async () => {});
  expect(testReducedMotion.listenerCount()).toBe(1);
  // Disabling the banner unmounts the band, and that must remove its listener.
  await view.rerenderWith({ enabled: false, text: "" });
  expect(testReducedMotion.listenerCount()).toBe(0);
});
