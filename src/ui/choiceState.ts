import type { AccessibilityProps, Role } from "react-native";

import { buttonChoiceMarks } from "./buttonChoiceMarks";

/**
 * How a control says it is chosen:
 * - `checkbox`: one of several that can each be on (a facet chip, a check box);
 * - `switch`: a setting that is on or off at once (the terms, the notifications);
 * - `radio`: the one chosen among several rows (a delivery option, a sort order, a rating);
 * - `tab`: the shown one of a row of tabs;
 * - `toggle`: a button that is on or off (the favourite, a format chip);
 * - `current`: the button of a list that stands for what is shown now (a collection, a country).
 */
export type ChoiceKind = "checkbox" | "switch" | "radio" | "tab" | "toggle" | "current";

export type ChoiceState = AccessibilityProps & { role: Role };

const choiceMarks = {
  checkbox: { role: "checkbox", mark: "aria-checked" },
  switch: { role: "switch", mark: "aria-checked" },
  radio: { role: "radio", mark: "aria-checked" },
  tab: { role: "tab", mark: "aria-selected" },
  toggle: { role: "button", mark: buttonChoiceMarks.toggle },
  current: { role: "button", mark: buttonChoiceMarks.current },
} as const satisfies Record<ChoiceKind, { role: Role; mark: string }>;

/** The role and the chosen state of a control, for screen readers and accessibility checkers. */
export function choiceState(kind: ChoiceKind, isChosen: boolean): ChoiceState {
  const { role, mark } = choiceMarks[kind];
  return { role, [mark]: isChosen } as ChoiceState;
}
