/*
 * Runs the wishlist screen inside the ShopProvider against a demo shop API, with favourites seeded
 * in the fake key-value storage. The tests check what a user would see, then the recorded API
 * calls or the stored favourites where those matter. The API is started once and put back to its
 * initial state before each test, so the tests do not depend on their order.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { FAVORITES_KEY } from "@/core/favorites";
import { ShopProvider } from "@/core/ShopProvider";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testKeyValueStorage } from "@/platform/testing/fakes";

import { Wishlist } from "./Wishlist";
import { wishlistGoneMessage, wishlistInvitation } from "./wishlist";

jest.mock("@/ui/Icon", () => ({ Icon: () => null }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names start with "mock", so keep the prefix. The variable is read when useRouter
 * is called, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: jest.fn(), canDismiss: () => true, dismissAll: jest.fn(), navigate: mockNavigate }),
}));

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
// Calls are emptied after the reset, so nothing recorded up to then counts in wishlistReads.
// Setting length to 0 clears the existing array in place instead of replacing it.
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
  mockNavigate.mockClear();
});

/** The wishlist's own reads: the catalogue pages it asks for, apart from the shop state's read. */
const wishlistReads = () =>
  demo.calls.filter((call) => call.path.startsWith("/catalogue/products?per_page=48&page="));
/**
 * Product names in drawn order, taken from the card labels: "Voir la fiche de Gelato" gives
 * "Gelato". With no cards it returns an empty list instead of throwing.
 */
const cardNames = () =>
  screen
    .queryAllByRole("button", { name: /^Voir la fiche de / })
    .map((card) => (card.props.accessibilityLabel as string).replace("Voir la fiche de ", ""));

/**
 * Storage has to be filled before rendering, so that the favourites are there when the provider
 * mounts. They are stored as a JSON array of slugs, in the order they were added.
 */
async function openWishlist(favorites: string[]) {
  testKeyValueStorage.entries.set(FAVORITES_KEY, JSON.stringify(favorites));
  await render(
    <ShopProvider>
      <Wishlist />
    </ShopProvider>,
  );
}

test("no favourites: no read, the invitation and the way to the shop", async () => {
  await openWishlist([]);
  expect(await screen.findByText(wishlistInvitation)).toBeTruthy();
  expect(screen.getByText("0 produit enregistré")).toBeTruthy();
  expect(screen.queryByLabelText("Chargement")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Explorer le shop" }));
  expect(mockNavigate).toHaveBeenCalledWith("/");
  expect(wishlistReads()).toEqual([]);
});

// The middle slug has no product, so three favourites give two cards and a count of 2. The two
// reads expected at the end are the first load and the one from the refresh button.
test("the favourites in the order they were added, counted, with a way to read them again", async () => {
  await openWishlist(["gelato", "retire-du-catalogue", "amnesia-haze"]);
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByText(/enregistré/)).toBeNull();
  expect(await screen.findByText("2 produits enregistrés")).toBeTruthy();
  expect(cardNames()).toEqual(["Gelato", "Amnesia Haze"]);
  await fireEvent.press(screen.getByRole("button", { name: "Actualiser ma wishlist" }));
  expect(await screen.findByText("2 produits enregistrés")).toBeTruthy();
  expect(wishlistReads()).toHaveLength(2);
});

// Checks the storage as well as the screen, so a removal that only hid the card would fail.
test("removing a favourite here reads the list again without it", async () => {
  await openWishlist(["gelato", "amnesia-haze"]);
  await screen.findByText("2 produits enregistrés");
  await fireEvent.press(screen.getByRole("button", { name: "Retirer Gelato des favoris" }));
  expect(await screen.findByText("1 produit enregistré")).toBeTruthy();
  expect(cardNames()).toEqual(["Amnesia Haze"]);
  expect(testKeyValueStorage.entries.get(FAVORITES_KEY)).toBe(JSON.stringify(["amnesia-haze"]));
});

// A favourite is saved but no card can be drawn, which must not be taken for an empty wishlist.
// The refresh button is absent because it comes with the cards.
test("favourites the catalogue no longer lists: the list says they are gone", async () => {
  await openWishlist(["retire-du-catalogue"]);
  expect(await screen.findByText(wishlistGoneMessage)).toBeTruthy();
  expect(screen.getByText("0 produit enregistré")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Explorer le shop" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Actualiser ma wishlist" })).toBeNull();
});

// The fault is set before opening, since the first read starts with the screen. Limited to one
// time, it fails that read and lets the retry through.
test("a failed read: the message with “Réessayer”, no count and no empty view; then the list", async () => {
  await demo.fault({
    method: "GET",
    path: "/catalogue/products?per_page=48*",
    status: 503,
    times: 1,
  });
  await openWishlist(["amnesia-haze"]);
  expect(await screen.findByRole("alert")).toBeTruthy();
  expect(screen.queryByText(/enregistré/)).toBeNull();
  expect(screen.queryByText(wishlistGoneMessage)).toBeNull();
  expect(screen.queryByRole("button", { name: "Explorer le shop" })).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("1 produit enregistré")).toBeTruthy();
  expect(cardNames()).toEqual(["Amnesia Haze"]);
});
