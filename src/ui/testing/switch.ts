import { screen } from "@testing-library/react-native";

/** The kit's switch of that accessible name; its state reads with `toBeChecked`. */
export function getSwitch(name: string) {
  return screen.getByRole("switch", { name });
}
