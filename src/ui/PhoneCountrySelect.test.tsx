/*
 * Drives the calling-code picker as a person would: open the list from its button, search, pick a
 * row, close. The storefront's configuration comes from a ShopContext value built by renderSelect,
 * and the rows are read back by their spoken names, so the tests cover PhoneCountrySelect together
 * with SelectionSheet and the calling-code table.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { ShopContext, type ShopState } from "@/core/ShopProvider";

import { PhoneCountrySelect } from "./PhoneCountrySelect";

/**
 * Passing null for the countries stands for a storefront that is not loaded yet. The returned mock
 * records the picked keys.
 */
async function renderSelect(
  deliveryCountries: Record<string, string> | null,
  value = "FR",
  disabled = false,
) {
  const onChange = jest.fn();
  // The picker reads just config from the shop, so the cast spares the rest of ShopState.
  const shop = {
    config: deliveryCountries ? { delivery_countries: deliveryCountries } : null,
  } as unknown as ShopState;
  await render(
    <ShopContext.Provider value={shop}>
      <PhoneCountrySelect value={value} onChange={onChange} disabled={disabled} />
    </ShopContext.Provider>,
  );
  return onChange;
}

const rowNames = () =>
  screen.queryAllByRole("radio").map((row) => String(row.props.accessibilityLabel));

test("lists the delivery countries, searches them, and picks one", async () => {
  const onChange = await renderSelect({ FR: "France", BE: "Belgique", LU: "Luxembourg" });
  await fireEvent.press(screen.getByRole("button", { name: "Indicatif : France (+33)" }));
  expect(screen.getByText("Choisir un indicatif")).toBeOnTheScreen();
  // The rows are expected by French name, not in the order given above, where France came first.
  expect(rowNames()).toEqual(["Belgique (+32)", "France (+33)", "Luxembourg (+352)"]);
  expect(screen.getByRole("radio", { name: "France (+33)", checked: true })).toBeOnTheScreen();
  expect(screen.getByRole("radio", { name: "Belgique (+32)", checked: false })).toBeOnTheScreen();
  // “+35” is the start of +352 but not of +32 or +33, so Luxembourg alone is left.
  await fireEvent.changeText(screen.getByLabelText("Rechercher un pays ou un indicatif"), "+35");
  expect(rowNames()).toEqual(["Luxembourg (+352)"]);
  // Italy is not among the three served countries, so searching for it has to find nothing.
  await fireEvent.changeText(screen.getByLabelText("Rechercher un pays ou un indicatif"), "Italie");
  expect(screen.getByText("Aucun indicatif trouvé.")).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText("Rechercher un pays ou un indicatif"), "bel");
  await fireEvent.press(screen.getByRole("radio", { name: "Belgique (+32)" }));
  // The caller gets the country's key, not the label shown in the row.
  expect(onChange).toHaveBeenCalledWith("BE");
});

test("before the storefront is loaded every entry is offered; an unknown value shows the prompt", async () => {
  await renderSelect(null, "US");
  const trigger = screen.getByRole("button", { name: "Indicatif : US" });
  // The visible text is the prompt, while the button's spoken name keeps the raw value “US”.
  expect(screen.getByText("Choisir un indicatif")).toBeOnTheScreen();
  await fireEvent.press(trigger);
  // With no configuration the list is not narrowed to served countries; this count has to follow
  // the calling-code table when it changes.
  expect(rowNames()).toHaveLength(27);
});

test("reports whether its list is open, closes with “Fermer”, and stays shut while disabled", async () => {
  await renderSelect(null);
  const trigger = screen.getByRole("button", { name: "Indicatif : France (+33)" });
  expect(trigger).toBeCollapsed();
  await fireEvent.press(trigger);
  expect(trigger).toBeExpanded();
  await fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
  expect(trigger).toBeCollapsed();
  expect(screen.queryAllByRole("radio")).toHaveLength(0);
  // The first picker has to go before the second render, or the queries below could meet both.
  await screen.unmount();

  await renderSelect(null, "FR", true);
  const shut = screen.getByRole("button", { name: "Indicatif : France (+33)" });
  expect(shut).toBeDisabled();
  await fireEvent.press(shut);
  expect(screen.queryAllByRole("radio")).toHaveLength(0);
});
