import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet, View } from "react-native";

import { KEYBOARD_AREA_ID } from "../KeyboardAvoidingArea";

type Element = ReturnType<typeof screen.getByTestId>;
type Measured = (x: number, y: number, width: number, height: number) => void;

export type KeyboardScene = {
  /** Where the area starts in the window (below the status bar and the header). */
  areaTop: number;
  areaHeight: number;
  /** The keyboard's top edge in the window. */
  keyboardTop: number;
};

/** A 915-point phone with a header of 120 points and a keyboard of 340. */
const PHONE: KeyboardScene = { areaTop: 120, areaHeight: 795, keyboardTop: 575 };

/** The keyboard-avoiding area that holds the element; fails when none does. */
export function keyboardAreaAround(element: Element): Element {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props.testID === KEYBOARD_AREA_ID) return node;
  }
  throw new Error("The element lies in no keyboard-avoiding area: the keyboard would cover it.");
}

/**
 * Lays the area out where the scene says, opens the keyboard (both platforms' events: a view
 * listens to the ones of its platform) and returns the padding the area then keeps at its bottom.
 */
export async function paddingUnderKeyboard(area: Element, scene: KeyboardScene): Promise<number> {
  const prototype = (
    View as unknown as { prototype: { measureInWindow: (report: Measured) => void } }
  ).prototype;
  const measure = jest
    .spyOn(prototype, "measureInWindow")
    .mockImplementation((report: Measured) => report(0, scene.areaTop, 412, scene.areaHeight));
  const layout = {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: scene.areaHeight } },
  };
  try {
    if (area.parent) await fireEvent(area.parent, "layout", layout);
    await fireEvent(area, "layout", layout);
  } finally {
    measure.mockRestore();
  }
  await emitKeyboard("Show", scene.keyboardTop, scene.areaTop + scene.areaHeight);
  return padding(area);
}

/** Closes the keyboard and returns the padding left. */
export async function paddingAfterKeyboard(area: Element): Promise<number> {
  await emitKeyboard("Hide", 915, 915);
  return padding(area);
}

/**
 * What a screen test can show of a form under the keyboard: the field's page lies in the area,
 * which gives up to the keyboard exactly the part it covers (a scrolling page inside then brings
 * the focused field back into view), and takes it back when the keyboard closes.
 */
export async function expectAboveKeyboard(field: Element): Promise<void> {
  const area = keyboardAreaAround(field);
  expect(await paddingUnderKeyboard(area, PHONE)).toBe(
    PHONE.areaTop + PHONE.areaHeight - PHONE.keyboardTop,
  );
  expect(await paddingAfterKeyboard(area)).toBe(0);
}

async function emitKeyboard(change: "Show" | "Hide", top: number, bottom: number) {
  const event = {
    duration: 0,
    easing: "keyboard",
    endCoordinates: { screenX: 0, screenY: top, width: 412, height: Math.max(0, bottom - top) },
  };
  await act(async () => {
    DeviceEventEmitter.emit(`keyboardDid${change}`, event);
    DeviceEventEmitter.emit(`keyboardWill${change}`, event);
  });
}

function padding(area: Element): number {
  return Number(StyleSheet.flatten(area.props.style)?.paddingBottom ?? 0);
}
