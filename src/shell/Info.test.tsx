/*
 * Checks the information screen against a fabricated shop state: each page button opens its
 * address through the recorded links, and a missing storefront leaves the error and its retry
 * button in place of the pages.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import type { ShopState } from "@/core/ShopProvider";
import { testLinks } from "@/platform/testing/fakes";
import { testStorefront } from "@/core/testing/fixtures";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";

import { Info } from "./Info";

const storefront = testStorefront({
  fulfillment: { modes: { national: true, stuart: false, click_collect: false }, locations: [] },
});

/**
 * These labels must match the screen's exactly, since the test below asserts their absence and a
 * misspelt label would pass unnoticed.
 */
const PAGE_BUTTONS = [
  "Nous contacter",
  "Conditions générales de vente",
  "Conditions d’utilisation",
  "Politique de confidentialité",
  "Le Concept VARNO",
];

/**
 * Overrides are spread last, so a test can replace the default storefront with null.
 */
async function renderInfo(overrides: Partial<ShopState> = {}) {
  await render(
    <ShopStateProvider state={fakeShopState({ config: storefront, ...overrides })}>
      <Info />
    </ShopStateProvider>,
  );
}

test.each([
  { label: "Nous contacter", opened: "https://shop.test/nous-contacter" },
  {
    label: "Conditions générales de vente",
    opened: "https://shop.test/conditions-generales-de-vente",
  },
  { label: "Conditions d’utilisation", opened: "https://shop.test/conditions-utilisation" },
  {
    label: "Politique de confidentialité",
    opened: "https://shop.test/conditions-utilisation#donnees",
  },
  { label: "Le Concept VARNO", opened: "https://shop.test/concept" },
] satisfies { label: string; opened: string }[])(
  "“$label” opens $opened outside the app",
  async ({ label, opened }) => {
    await renderInfo();
    await fireEvent.press(screen.getByRole("button", { name: label }));
    // The screen does not await the link opening; this asynchronous query gives it a chance to
    // finish before the record is read.
    await screen.findByRole("button", { name: label });
    // Comparing the whole list also catches a second link opened by the same press, and needs the
    // record to be empty when the case starts.
    expect(testLinks.opened).toEqual([opened]);
  },
);

test("without a storefront the pages are absent and no spinner shows; an error offers “Réessayer”", async () => {
  const refreshConfig = jest.fn();
  await renderInfo({ config: null, configError: "Le shop est injoignable.", refreshConfig });
  expect(screen.getByRole("alert")).toHaveTextContent("Le shop est injoignable.");
  expect(screen.queryByLabelText("Chargement")).toBeNull();
  for (const label of PAGE_BUTTONS)
    expect(screen.queryByRole("button", { name: label })).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(refreshConfig).toHaveBeenCalledTimes(1);
});
