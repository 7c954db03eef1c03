/*
 * Renders the attribute list with and without data and checks the text a customer reads.
 */
import { render, screen } from "@testing-library/react-native";

import ProductAttributes from "./ProductAttributes";

test("each attribute shows its name and its values followed by the unit", async () => {
  // The three attributes cover a null unit, a real unit and a unit left out altogether.
  await render(
    <ProductAttributes
      attributes={[
        { key: "origine", name: "Origine", unit: null, values: [{ label: "Italie" }] },
        { key: "cbd", name: "Taux de CBD", unit: "%", values: [{ label: "12" }] },
        // A key that names an object member is an ordinary key without an icon of its own.
        {
          key: "constructor",
          name: "Arômes",
          values: [{ label: "Agrumes" }, { label: "Terreux" }],
        },
      ]}
    />,
  );
  expect(screen.getByText("Origine")).toBeTruthy();
  expect(screen.getByText("Italie")).toBeTruthy();
  // Value and unit share one text element, so they are found as a single string.
  expect(screen.getByText("12 %")).toBeTruthy();
  expect(screen.getByText("Agrumes")).toBeTruthy();
  expect(screen.getByText("Terreux")).toBeTruthy();
});

test("without attributes a note says they are coming", async () => {
  await render(<ProductAttributes attributes={[]} />);
  // getByText throws when nothing matches, so the lookup itself already fails the test.
  expect(
    screen.getByText("Les informations complémentaires seront bientôt disponibles."),
  ).toBeTruthy();
});
