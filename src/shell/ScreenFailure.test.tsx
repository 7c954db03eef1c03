/*
 * Checks both ways out of a screen that throws while drawing: retrying in place, and leaving for
 * the shop. A module flag decides whether the sample screen throws, and ScreenFailure is attached
 * as its ErrorBoundary as a route would do.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderRoutedApp } from "@/core/testing/routedApp";
import { demoShopApiForEachTest } from "@/core/testing/demoShopApi";

import { SCREEN_FAILURE_MESSAGE, ScreenFailure } from "./ScreenFailure";

const demo = demoShopApiForEachTest();

/**
 * Read on each render, so changing it between steps breaks or repairs the screen without loading
 * the route again.
 */
let isBroken = false;
function Fragile() {
  if (isBroken) throw new Error("lines.map is not a function");
  return <Text>Écran réparé</Text>;
}

test("a screen that fails while drawing shows the French failure in its place, with a retry and a way to the Shop", async () => {
  isBroken = true;
  const app = await renderRoutedApp("/fragile", {
    demo,
    screens: { fragile: { default: Fragile, ErrorBoundary: ScreenFailure } },
    standIns: { index: "Écran de la boutique" },
  });
  expect(await screen.findByText(SCREEN_FAILURE_MESSAGE)).toBeTruthy();
  // The text of the thrown error must not reach the customer.
  expect(screen.queryByText(/lines\.map/)).toBeNull();

  // The error state is cleared and the screen drawn again.
  isBroken = false;
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Écran réparé")).toBeTruthy();

  isBroken = true;
  // The first app has recovered, so a fresh one is needed to fail again; unmounting first keeps
  // the queries from finding two.
  await app.unmount();
  await renderRoutedApp("/fragile", {
    demo,
    screens: { fragile: { default: Fragile, ErrorBoundary: ScreenFailure } },
    standIns: { index: "Écran de la boutique" },
  });
  await fireEvent.press(await screen.findByRole("button", { name: "Aller à la boutique" }));
  isBroken = false;
  expect(await screen.findByText("Écran de la boutique")).toBeTruthy();
});
