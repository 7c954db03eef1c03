import { screen } from "@testing-library/react-native";

/**
 * The switch of that accessible name. On Android React Native's Switch draws the host view
 * "AndroidSwitch", which carries its state as `on`; Testing Library's role queries know only the
 * iOS host switch and do not see it, so it is found by its label and its role is checked here.
 */
export function getSwitch(name: string) {
  const element = screen.getByLabelText(name);
  expect(element.type).toBe("AndroidSwitch");
  expect(element.props.accessibilityRole).toBe("switch");
  return element;
}
