/*
 * Runs the search screen inside the real shop provider against a demo Shop API, so loading,
 * retries and the fulfillment choice go through the app's own code. One server is shared by the
 * whole file and reset before each test. Most tests open the screen, wait for the invitation as
 * the sign that the catalogue has arrived, then type and compare the result cards with the count
 * line. The last two put a fault on the server before opening the screen, to see the loading and
 * error states.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { FULFILLMENT_KEY } from "@/core/fulfillment";
import { ShopProvider } from "@/core/ShopProvider";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testKeyValueStorage } from "@/platform/testing/fakes";

import { Search } from "./Search";
import { searchInvitation, searchNothingFound } from "./search";

jest.mock("@/ui/Icon", () => ({ Icon: () => null }));

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". mockPush is read when useRouter is called, by which time it has
 * its value.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, navigate: jest.fn() }) }));

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  // Emptied in place, so that the calls of an earlier test don't count in this one.
  demo.calls.length = 0;
  demo.install();
  mockPush.mockClear();
});

const field = () => screen.getByLabelText("Rechercher dans le Shop");
/**
 * Reads the names off the card labels; queryAllByRole gives an empty list, not an error, when
 * nothing is found.
 */
const resultNames = () =>
  screen
    .queryAllByRole("button", { name: /^Voir la fiche de / })
    .map((card) => (card.props.accessibilityLabel as string).replace("Voir la fiche de ", ""));

async function openSearch(fulfillment?: object) {
  // Saved before the render, so the choice is already in storage when the provider mounts.
  if (fulfillment) testKeyValueStorage.entries.set(FULFILLMENT_KEY, JSON.stringify(fulfillment));
  await render(
    <ShopProvider>
      <Search />
    </ShopProvider>,
  );
}

/**
 * Works only while the field is empty, since the invitation goes away once there is a real query.
 * Type after this call, not before.
 */
async function settled() {
  await screen.findByText(searchInvitation, {}, { timeout: 5000 });
}

test("the invitation shows once the catalogue is there, for an empty and a blank text alike", async () => {
  await openSearch();
  await settled();
  expect(screen.getByText("Disponibilité pour : Livraison France & UE")).toBeTruthy();
  expect(resultNames()).toEqual([]);
  await fireEvent.changeText(field(), "   ");
  expect(screen.getByText(searchInvitation)).toBeTruthy();
  expect(screen.queryByText(/résultat/)).toBeNull();
  expect(screen.queryByText(searchNothingFound)).toBeNull();
});

// The queries differ from the product names in case, accents and outer spaces: "ETE indien " still
// has to find "Été Indien".
test.each([
  { query: "ETE indien ", fulfillment: undefined, expected: ["Été Indien"] },
  { query: "amnésia", fulfillment: undefined, expected: ["Amnesia Haze"] },
  // Sold in the boutiques only: never found for national delivery…
  { query: "crème brûlée", fulfillment: undefined, expected: [] },
  // …and found for Click & Collect in the Marais.
  {
    query: "CREME brulee",
    fulfillment: { mode: "click_collect", locationId: 2, country: "FR" },
    expected: ["Crème Brûlée"],
  },
] satisfies { query: string; fulfillment?: object; expected: string[] }[])(
  "“$query” shows $expected",
  async ({ query, fulfillment, expected }) => {
    await openSearch(fulfillment);
    await settled();
    await fireEvent.changeText(field(), query);
    expect(resultNames()).toEqual(expected);
    if (expected.length === 0) {
      expect(screen.getByText(searchNothingFound)).toBeTruthy();
      expect(screen.getByText("0 résultat")).toBeTruthy();
    } else {
      // The singular is enough here because each case that finds something expects exactly one
      // product.
      expect(screen.getByText(`${expected.length} résultat`)).toBeTruthy();
    }
  },
);

test("the plural of the count, the clear button and the way to change the fulfillment choice", async () => {
  await openSearch();
  await settled();
  await fireEvent.changeText(field(), "haze");
  const count = resultNames().length;
  // With a single match the plural asserted below would be wrong, so the test first makes sure of
  // several.
  expect(count).toBeGreaterThan(1);
  expect(screen.getByText(`${count} résultats`)).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Effacer la recherche" }));
  expect(field().props.value).toBe("");
  expect(screen.getByText(searchInvitation)).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Modifier le mode de réception" }));
  expect(mockPush).toHaveBeenCalledWith("/delivery");
});

test("while the catalogue loads: its busy row, no count and no empty message", async () => {
  await demo.fault({ method: "GET", path: "/catalogue/products", delayMs: 1500 });
  await openSearch();
  // Typed while the answer is still held back: an empty result must not be reported before there
  // is a catalogue to search.
  await fireEvent.changeText(field(), "zzz");
  expect(await screen.findByText("Chargement des produits…")).toBeTruthy();
  expect(screen.queryByText(searchNothingFound)).toBeNull();
  expect(screen.queryByText(/résultat/)).toBeNull();
  // The answer is delayed by 1.5 seconds, longer than the default wait of one second.
  expect(await screen.findByText(searchNothingFound, {}, { timeout: 5000 })).toBeTruthy();
});

// The limit is raised to 15 seconds because the waits alone may take 8 + 5 = 13, well over Jest's
// default of 5.
test("a catalogue that cannot be read: the error card with “Réessayer”, then the results", async () => {
  // Every attempt of the read fails (three tries).
  await demo.fault({ method: "GET", path: "/catalogue/products", status: 503, times: 3 });
  await openSearch();
  await fireEvent.changeText(field(), "amnesia");
  const card = await screen.findByText(
    "Le catalogue n’a pas pu être chargé. Réessayez dans un instant.",
    {},
    { timeout: 8000 },
  );
  expect(card).toBeTruthy();
  expect(screen.getByRole("alert")).toBeTruthy();
  expect(screen.queryByText(searchNothingFound)).toBeNull();
  // The three faults are used up, so this read succeeds, and the query typed before the failure
  // applies to it at once.
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("1 résultat", {}, { timeout: 5000 })).toBeTruthy();
  expect(resultNames()).toEqual(["Amnesia Haze"]);
}, 15000);
