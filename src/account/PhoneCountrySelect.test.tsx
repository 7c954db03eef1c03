/*
 * Renders the calling-code picker under a hand-made shop context, so the delivery countries are
 * chosen by each test and nothing is loaded.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { ShopContext, type ShopState } from "@/core/ShopProvider";

import { PhoneCountrySelect } from "./PhoneCountrySelect";

/**
 * Null countries stand for a storefront that has no config yet. Returns the `onChange` mock so the
 * test can check what was picked.
 */
function renderSelect(deliveryCountries: Record<string, string> | null, value = "FR") {
  const onChange = jest.fn();
  // Only `config` is filled in, hence the double cast; a component reading more of the shop would
  // find undefined.
  const shop = {
    config: deliveryCountries ? { delivery_countries: deliveryCountries } : null,
  } as unknown as ShopState;
  render(
    <ShopContext.Provider value={shop}>
      <PhoneCountrySelect value={value} onChange={onChange} />
    </ShopContext.Provider>,
  );
  return onChange;
}

/**
 * The pattern refuses colons, so "Indicatif : France (+33)" on the trigger is left out and "France
 * (+33)" is kept.
 */
const rowNames = () =>
  screen
    .queryAllByRole("button")
    .map((row) => String(row.props.accessibilityLabel))
    .filter((name) => /^[^:]+\(\+\d+\)$/.test(name));

test("lists the delivery countries, searches them, and picks one", () => {
  const onChange = renderSelect({ FR: "France", BE: "Belgique", LU: "Luxembourg" });
  fireEvent.press(screen.getByRole("button", { name: "Indicatif : France (+33)" }));
  expect(screen.getByText("Choisir un indicatif")).toBeOnTheScreen();
  expect(rowNames()).toEqual(["Belgique (+32)", "France (+33)", "Luxembourg (+352)"]);
  expect(screen.getByRole("button", { name: "France (+33)", selected: true })).toBeOnTheScreen();
  // Of +33, +32 and +352, only the last begins with +35.
  fireEvent.changeText(screen.getByLabelText("Rechercher un pays ou un indicatif"), "+35");
  expect(rowNames()).toEqual(["Luxembourg (+352)"]);
  fireEvent.changeText(screen.getByLabelText("Rechercher un pays ou un indicatif"), "Italie");
  expect(screen.getByText("Aucun indicatif trouvé.")).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText("Rechercher un pays ou un indicatif"), "bel");
  fireEvent.press(screen.getByRole("button", { name: "Belgique (+32)" }));
  expect(onChange).toHaveBeenCalledWith("BE");
});

test("before the storefront is loaded every entry is offered; an unknown value shows the prompt", () => {
  // "US" has no entry, so the trigger's spoken name falls back to the raw value.
  renderSelect(null, "US");
  const trigger = screen.getByRole("button", { name: "Indicatif : US" });
  expect(screen.getByText("Choisir un indicatif")).toBeOnTheScreen();
  fireEvent.press(trigger);
  expect(rowNames()).toHaveLength(27);
});
