/*
 * Checks how the wishlist load walks the catalogue pages until it has found the favourites or the
 * pages end. The first block runs against the demo Shop API and counts requests through its call
 * log; the second replaces the page reader with canned answers to reach malformed or repeated
 * data. The last tests cover the shown list and its count line.
 */
import { ApiError } from "@/core/api";
import type { Product } from "@/core/catalogue";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testProduct } from "@/core/testing/fixtures";

import {
  loadWishlistProducts,
  readWishlistPage,
  shownWishlistProducts,
  wishlistCountLabel,
  wishlistUnavailableMessage,
} from "./wishlist";

const signal = () => new AbortController().signal;
const ids = (products: readonly { id: string }[]) => products.map((product) => product.id);

describe("loadWishlistProducts against the demo Shop API", () => {
  // 150 products: pages 1 to 3 hold 48 each, page 4 the last 6.
  let demo: DemoShopApi;
  // Product ids as the demo serves them: pages[2][5] is the sixth product of page 3, since the
  // outer index is the page number less one.
  let pages: string[][];

  beforeAll(async () => {
    demo = await startDemoShopApi(undefined, { products: 150 });
    demo.install();
    pages = [];
    for (let page = 1; page <= 4; page += 1) {
      const answer = (await readWishlistPage(page, signal())) as { items: Product[] };
      pages.push(ids(answer.items));
    }
  });
  afterAll(() => demo.close());
  beforeEach(async () => {
    await demo.reset();
    // The log is emptied before each test; otherwise the four page reads of the setup would count
    // among the reads a test expects.
    demo.calls.length = 0;
    demo.install();
  });

  const pagesRead = () =>
    demo.calls.map((call) => call.path).filter((path) => path.startsWith("/catalogue/products?"));

  test("no favourites: nothing is read", async () => {
    await expect(loadWishlistProducts([], readWishlistPage, signal())).resolves.toEqual([]);
    expect(demo.calls).toEqual([]);
  });

  // Indexes 20, 3 and 41 are deliberately out of page order, so returning products as they were
  // met would fail.
  test("favourites all on page 1: only page 1 is read, in the favourites' order", async () => {
    const favorites = [pages[0][20], pages[0][3], pages[0][41]];
    const products = await loadWishlistProducts(favorites, readWishlistPage, signal());
    expect(ids(products)).toEqual(favorites);
    expect(pagesRead()).toEqual(["/catalogue/products?per_page=48&page=1"]);
    expect(products[0]).toMatchObject({ id: favorites[0], name: expect.any(String) });
  });

  test("reads on until the page that completes the favourites", async () => {
    const favorites = [pages[2][5], pages[0][0]];
    const products = await loadWishlistProducts(favorites, readWishlistPage, signal());
    expect(ids(products)).toEqual(favorites);
    expect(pagesRead()).toEqual(
      [1, 2, 3].map((page) => `/catalogue/products?per_page=48&page=${page}`),
    );
  });

  // An unknown id can never be completed, so the load reads all four pages before giving up on it.
  // It then resolves without that product instead of failing.
  test("a favourite the catalogue no longer lists is left out after the last page", async () => {
    const favorites = ["retire-du-catalogue", pages[3][5], pages[1][0]];
    const products = await loadWishlistProducts(favorites, readWishlistPage, signal());
    expect(ids(products)).toEqual([pages[3][5], pages[1][0]]);
    expect(pagesRead()).toHaveLength(4);
    await expect(
      loadWishlistProducts(["retire-du-catalogue"], readWishlistPage, signal()),
    ).resolves.toEqual([]);
  });

  test("a failed page fails the load with the Shop API's message", async () => {
    await demo.fault({ method: "GET", path: "/catalogue/products", status: 503 });
    // The promise is kept so that both expectations examine the same single load.
    const failure = loadWishlistProducts([pages[0][0]], readWishlistPage, signal());
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 503, code: "test_fault" });
  });

  test("cancelling stops the reading before the next page", async () => {
    const cancel = new AbortController();
    // The abort happens once page 1 has been answered, while the favourite sits on page 4. The
    // load therefore has a reason to continue, and only the signal stops it.
    const readThenCancel = async (page: number, pageSignal: AbortSignal) => {
      const answer = await readWishlistPage(page, pageSignal);
      cancel.abort();
      return answer;
    };
    await expect(
      loadWishlistProducts([pages[3][0]], readThenCancel, cancel.signal),
    ).rejects.toMatchObject({ name: "AbortError" });
    expect(pagesRead()).toEqual(["/catalogue/products?per_page=48&page=1"]);
  });
});

describe("loadWishlistProducts: answers it refuses or merges", () => {
  const haze = testProduct({ id: "amnesia-haze", name: "Amnesia Haze" });
  const gelato = testProduct({ id: "gelato", name: "Gelato" });
  // Answers are served by page number, page 1 being the first entry, and the pages asked for are
  // recorded. A page past the list yields undefined.
  const reader = (answers: unknown[]) => {
    const read: number[] = [];
    const readPage = async (page: number) => {
      read.push(page);
      return answers[page - 1];
    };
    return { read, readPage };
  };

  // The entry without its lists carries the wanted id "gelato", which is why its shape matters
  // here.
  test.each([
    { name: "no answer", answer: undefined },
    { name: "items missing", answer: { has_more: false } },
    { name: "items not a list", answer: { items: {}, has_more: false } },
    { name: "has_more missing", answer: { items: [haze] } },
    {
      name: "a favourite without its lists",
      answer: { items: [{ id: "gelato", name: "Gelato" }], has_more: false },
    },
    // Read on, it would ask for pages for ever.
    { name: "an empty page announcing more", answer: { items: [], has_more: true } },
  ] satisfies { name: string; answer: unknown }[])("$name fails the load", async ({ answer }) => {
    await expect(loadWishlistProducts(["gelato"], reader([answer]).readPage)).rejects.toThrow(
      wishlistUnavailableMessage,
    );
  });

  // The three entries before gelato are malformed but match no favourite, so they must not fail
  // the load.
  test("other products' entries are not checked", async () => {
    const { readPage } = reader([
      { items: [null, { id: 3 }, { id: "x" }, gelato], has_more: false },
    ]);
    await expect(loadWishlistProducts(["gelato"], readPage)).resolves.toEqual([gelato]);
  });

  // Gelato is absent from page 1, which forces the read of page 2. There the repeated haze, priced
  // 19.9, replaces the earlier one.
  test("a product listed again on a later page is taken from that page", async () => {
    const newer = { ...haze, price: 19.9 };
    const { read, readPage } = reader([
      { items: [haze], has_more: true },
      { items: [newer, gelato], has_more: false },
    ]);
    await expect(loadWishlistProducts(["gelato", "amnesia-haze"], readPage)).resolves.toEqual([
      gelato,
      newer,
    ]);
    expect(read).toEqual([1, 2]);
  });
});

// A loaded product that is no longer a favourite disappears, as "b" does first; a favourite not
// loaded is skipped, as "b" is second.
test("the wishlist shows the loaded products still favoured, in the favourites' order", () => {
  const [a, b, c] = ["a", "b", "c"].map((id) => testProduct({ id }));
  expect(ids(shownWishlistProducts([a, b, c], ["c", "a"]))).toEqual(["c", "a"]);
  expect(ids(shownWishlistProducts([a], ["b", "a"]))).toEqual(["a"]);
});

test("the count line takes the plural above 1 only", () => {
  expect([0, 1, 2].map(wishlistCountLabel)).toEqual([
    "0 produit enregistré",
    "1 produit enregistré",
    "2 produits enregistrés",
  ]);
});
