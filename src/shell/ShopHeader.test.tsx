/*
 * Checks the header's counters, shortcuts, logo and back button without a real navigator.
 * expo-router is replaced by one shared mock router and a settable path, so the tests assert which
 * router method a press calls and with what address. Since both are shared by the tests,
 * beforeEach has to reset them before each one.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { CartLine } from "@/core/cart";
import { fakeShopState, ShopStateProvider } from "@/core/testing/shopState";

import { counterText } from "./HeaderActions";
import { ShopHeader } from "./ShopHeader";

/**
 * The "mock" prefix is required: Jest hoists jest.mock above these declarations and lets its
 * factory refer only to outside variables named this way.
 */
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => false),
  canDismiss: jest.fn(() => true),
  dismissAll: jest.fn(),
};
/**
 * The mocked usePathname reads this variable at each call, so a test must set it before rendering
 * the header.
 */
let mockPathname = "/";
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, usePathname: () => mockPathname }));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function line(variant: number, quantity: number): CartLine {
  return { product_variant_id: variant, product_stock_profile_id: null, quantity };
}

async function renderHeader(
  props: { back?: boolean; showActions?: boolean },
  shop: Parameters<typeof fakeShopState>[0] = {},
) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ShopStateProvider state={fakeShopState(shop)}>
        <ShopHeader {...props} />
      </ShopStateProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  mockPathname = "/";
  // mockClear wipes the recorded calls but keeps return values. A canGoBack set to true by one
  // test would therefore leak into the next, which is why it is set back to false separately.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  mockRouter.canGoBack.mockReturnValue(false);
});

// 99 is the last count written out in full and 100 the first shortened one; 0 gives null, so no
// counter is drawn.
test.each([
  { count: 0, shown: null },
  { count: 1, shown: "1" },
  { count: 99, shown: "99" },
  { count: 100, shown: "99+" },
] satisfies { count: number; shown: string | null }[])(
  "a counter of $count reads $shown",
  ({ count, shown }) => {
    expect(counterText(count)).toBe(shown);
  },
);

test("the cart counter sums the quantities and reads 99+ above 99; labels give the exact numbers", async () => {
  // Two cart lines of 60 and 45 make 105 articles: the label says 105 while the counter is capped
  // at 99+. Favourites are counted by entry, here 3.
  await renderHeader({}, { cart: [line(1, 60), line(2, 45)], favorites: ["a", "b", "c"] });
  expect(screen.getByRole("button", { name: "Ouvrir mon panier, 105 articles" })).toBeTruthy();
  // The counter is hidden from screen readers, as the button's label already gives the number, so
  // the query must ask for hidden elements.
  expect(screen.getByText("99+", { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Ouvrir ma wishlist, 3 favoris" })).toBeTruthy();
  expect(screen.getByText("3", { includeHiddenElements: true })).toBeTruthy();
});

test("empty cart and wishlist show no counter; the shortcuts open search, wishlist and cart", async () => {
  await renderHeader({});
  expect(screen.queryByText("0", { includeHiddenElements: true })).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Rechercher un produit" }));
  await fireEvent.press(screen.getByRole("button", { name: "Ouvrir ma wishlist, 0 favoris" }));
  await fireEvent.press(screen.getByRole("button", { name: "Ouvrir mon panier, 0 articles" }));
  // Comparing the whole call list checks the order and also that each press pushed exactly once.
  expect(mockRouter.push.mock.calls).toEqual([["/search"], ["/wishlist"], ["/cart"]]);
  await fireEvent.press(screen.getByRole("button", { name: "VARNO, revenir au shop" }));
  // Down to the tabs first, so the Shop tab is not stacked over the screen the header is on.
  expect(mockRouter.dismissAll).toHaveBeenCalled();
  expect(mockRouter.navigate).toHaveBeenCalledWith("/");
  expect(screen.getByLabelText("VARNO")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Revenir à la page précédente" })).toBeNull();
});

test("the back button goes back, or to the shop when there is nothing to go back to", async () => {
  await renderHeader({ back: true, showActions: false });
  expect(screen.queryByRole("button", { name: "Rechercher un produit" })).toBeNull();
  const back = screen.getByRole("button", { name: "Revenir à la page précédente" });
  await fireEvent.press(back);
  expect(mockRouter.replace).toHaveBeenCalledWith("/");
  // The same rendered button now goes back, because the header asks canGoBack at the moment of the
  // press and not when it is drawn.
  mockRouter.canGoBack.mockReturnValue(true);
  await fireEvent.press(back);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test("on the screen a shortcut leads to, pressing it again stacks no second copy", async () => {
  // The path already equals the cart shortcut's target, so that press pushes nothing, while the
  // wishlist shortcut still works from here.
  mockPathname = "/cart";
  await renderHeader({ back: true });
  await fireEvent.press(screen.getByRole("button", { name: "Ouvrir mon panier, 0 articles" }));
  expect(mockRouter.push).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole("button", { name: "Ouvrir ma wishlist, 0 favoris" }));
  expect(mockRouter.push).toHaveBeenCalledWith("/wishlist");
});
