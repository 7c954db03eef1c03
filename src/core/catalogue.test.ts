/*
 * Checks how the catalogue is read page by page, how the storefront answer is validated, how rate
 * filters are folded into ranges and how two read snapshots combine into display flags. Fake page
 * readers stand in for the server: `pages` serves a consistent catalogue, and a case alters one
 * page to trigger one particular failure. Failures are compared by their French text, so those
 * texts are part of what is pinned here. Most reads run on real timers and promises; the last
 * block switches to a fake clock to measure round trips.
 */
import { advance, useFakeClock } from "@/platform/testing/timers";

import { ApiError, type Requester } from "./api";
import {
  CATALOGUE_PAGES_IN_FLIGHT,
  catalogueReadStatus,
  loadCatalogue,
  readCatalogue,
  simplifyRateFilters,
  validateStorefront,
  type Facet,
  type PageReader,
  type Product,
} from "./catalogue";
import { readProduct } from "./productRecord";
import type { ReadSnapshot } from "./publicRead";

/**
 * Builds only the fields these tests rely on, hence the cast through `unknown`. Each rate goes
 * both into the `rate` facet and into a badge, because the rewrite has to change the two alike.
 */
function product(id: string, rates: string[] = []): Product {
  return {
    id,
    name: `Produit ${id}`,
    taste_labels: [],
    category_slugs: [],
    purchase_configurations: [],
    filter_facets: { rate: rates, taste: ["fruit"] },
    rate_badges: rates.map((value) => ({
      code: "cbd",
      display: value,
      filter_key: "rate",
      filter_value: value,
    })),
  } as unknown as Product;
}

/** A catalogue server of `total` products, `perPage` a page, with one page possibly altered. */
function pages(
  total: number,
  alter: (page: number, body: Record<string, unknown>) => unknown = (_, body) => body,
) {
  // With 48 a page, 130 products make pages of 48, 48 and 34, and 200 products make five pages.
  const perPage = 48;
  const read = jest.fn<Promise<unknown>, [number, AbortSignal]>(async (page) => {
    const items = Array.from({ length: total }, (_, index) => product(`p${index + 1}`)).slice(
      (page - 1) * perPage,
      page * perPage,
    );
    // `alter` runs last, on the finished body, so a case can change one field or replace the whole
    // answer with null. Page 1 alone carries a facet, which shows where the result's facets come
    // from.
    return alter(page, {
      page,
      items,
      facets: page === 1 ? [{ key: "tag" }] : [],
      total,
      has_more: page * perPage < total,
    });
  });
  return read;
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // A read that wrongly resolves yields this text, so the comparison fails visibly instead of
  // passing without an assertion.
  return "succeeded";
}

const signal = () => new AbortController().signal;

describe("loadCatalogue", () => {
  // A total of 0 still plans one page, since the page count is raised to at least 1. That page
  // says nothing follows, and 0 items match the total of 0.
  test("an empty catalogue completes with no products", async () => {
    await expect(loadCatalogue(pages(0), signal())).resolves.toEqual({
      items: [],
      facets: [{ key: "tag" }],
    });
  });

  test("reads every page in the server's order with page 1's facets", async () => {
    const read = pages(200);
    const catalogue = await loadCatalogue(read, signal());
    expect(catalogue.items.map((item) => item.id)).toEqual(
      Array.from({ length: 200 }, (_, i) => `p${i + 1}`),
    );
    expect(catalogue.facets).toEqual([{ key: "tag" }]);
    // The default `sort` compares numbers as text, which gives the right order here because the
    // page numbers have one digit.
    expect(read.mock.calls.map(([page]) => page).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  test.each([
    {
      name: "page 2 answering as page 1",
      alter: (page: number, body: Record<string, unknown>) =>
        page === 2 ? { ...body, page: 1 } : body,
      message: "Catalogue incomplet",
    },
    {
      name: "a missing page",
      alter: (page: number, body: Record<string, unknown>) => (page === 3 ? null : body),
      message: "Catalogue incomplet",
    },
    {
      name: "a total of 1.5",
      alter: (page: number, body: Record<string, unknown>) =>
        page === 1 ? { ...body, total: 1.5 } : body,
      message: "Catalogue incomplet",
    },
    {
      name: "a has_more given as text",
      alter: (page: number, body: Record<string, unknown>) =>
        page === 2 ? { ...body, has_more: "true" } : body,
      message: "Catalogue incomplet",
    },
    {
      name: "a total that changes to 97",
      // The total of 97 is valid in itself; it fails because page 1 set the reference at 130.
      alter: (page: number, body: Record<string, unknown>) =>
        page === 2 ? { ...body, total: 97 } : body,
      message: "Catalogue modifié pendant la lecture",
    },
    {
      name: "an empty page announcing more",
      // Without this check, a server that keeps announcing more while sending nothing would keep
      // the read going up to the page limit.
      alter: (page: number, body: Record<string, unknown>) =>
        page === 2 ? { ...body, items: [], has_more: true } : body,
      message: "Catalogue modifié pendant la lecture",
    },
    {
      name: "the same id on page 1 and page 3",
      // Page 3 holds `p97` to `p130`. Swapping its first item for `p1` keeps 34 items and the
      // total of 130, so only the check for repeated ids can refuse it.
      alter: (page: number, body: Record<string, unknown>) =>
        page === 3
          ? { ...body, items: [product("p1"), ...(body.items as Product[]).slice(1)] }
          : body,
      message: "Catalogue invalide",
    },
    {
      name: "an item without a name",
      alter: (page: number, body: Record<string, unknown>) =>
        page === 2
          ? {
              ...body,
              items: [
                { id: "x", taste_labels: [], category_slugs: [], purchase_configurations: [] },
              ],
            }
          : body,
      message: "Catalogue invalide",
    },
    {
      name: "a last page short of the total",
      // Page 3 looks valid by itself. The shortage shows only at the end, when 129 items are
      // compared with the total of 130.
      alter: (page: number, body: Record<string, unknown>) =>
        page === 3 ? { ...body, items: (body.items as Product[]).slice(1) } : body,
      message: "Catalogue incomplet",
    },
  ])("fails on $name", async ({ alter, message }) => {
    expect(await failureOf(loadCatalogue(pages(130, alter), signal()))).toBe(message);
  });

  test("a page that the server refuses fails the read with the server's error, status kept", async () => {
    const refused = new ApiError("Introuvable.", 404);
    const read: PageReader = async (page, pageSignal) => {
      if (page === 3) throw refused;
      return pages(300)(page, pageSignal);
    };
    // `toBe` requires the same error object, not a copy or a new error with the same text, so its
    // 404 status reaches the caller.
    await expect(loadCatalogue(read, signal())).rejects.toBe(refused);
  });

  test("reports the first failure in page order, whatever page fails first", async () => {
    // Page 4 is broken and answers at once; page 2's total changed but answers late.
    const read: PageReader = async (page) => {
      // The delay makes page 4's bad answer arrive first. Its outcome is only stored until the
      // loop gets there, and page 2's changed total of 301 against 300 ends the read before that.
      if (page === 2) await new Promise((resolve) => setTimeout(resolve, 20));
      const body = await pages(300)(page, signal());
      if (page === 2) return { ...(body as object), total: 301 };
      if (page === 4) return null;
      return body;
    };
    expect(await failureOf(loadCatalogue(read, signal()))).toBe(
      "Catalogue modifié pendant la lecture",
    );
  });

  // An `asked` of undefined makes the default parameter apply, so the first case tests the
  // exported bound and the second a bound given by the caller.
  test.each([
    { asked: undefined, bound: CATALOGUE_PAGES_IN_FLIGHT },
    { asked: 5, bound: 5 },
  ] satisfies { asked: number | undefined; bound: number }[])(
    "never has more pages in flight than its bound ($bound) and cancels them when a check fails",
    async ({ asked, bound }) => {
      const signals = new Map<number, AbortSignal>();
      let inFlight = 0;
      let most = 0;
      const read: PageReader = (page, pageSignal) => {
        signals.set(page, pageSignal);
        // Page 1 answers without being counted. Its 2400 products announce far more pages than
        // either bound, so the bound and not the length of the catalogue limits the reads.
        if (page === 1) return pages(48 * 50)(1, pageSignal);
        inFlight += 1;
        most = Math.max(most, inFlight);
        return new Promise((resolve, reject) => {
          // Pages after 2 stay pending until they are cancelled, so if cancellation broke, their
          // signals would stay unaborted. Page 2 is not counted down twice: its controller is
          // forgotten once it has settled.
          pageSignal.addEventListener("abort", () => {
            inFlight -= 1;
            reject(new Error("Aborted"));
          });
          if (page === 2)
            setTimeout(() => {
              inFlight -= 1;
              // The total of 0 differs from the 2400 of page 1, which is the failing check. Page
              // 2's slot is refilled before that check runs, so the count also covers a
              // replacement page.
              resolve({ page: 2, items: [], facets: [], total: 0, has_more: false });
            }, 5);
        });
      };
      expect(await failureOf(loadCatalogue(read, signal(), undefined, asked))).toBe(
        "Catalogue modifié pendant la lecture",
      );
      expect(most).toBe(bound);
      // Pages 1 and 2 had settled before the failure, so their signals are not aborted and are
      // left out. Page 2 took one slot of the first batch, which leaves at least `bound - 1` later
      // pages.
      const later = [...signals.entries()].filter(([page]) => page > 2);
      expect(later.length).toBeGreaterThanOrEqual(bound - 1);
      expect(later.every(([, pageSignal]) => pageSignal.aborted)).toBe(true);
    },
  );

  test("stops with “Catalogue interrompu” when the signal fires, cancelling the pages in flight", async () => {
    const controller = new AbortController();
    const pageSignals: AbortSignal[] = [];
    const read: PageReader = (page, pageSignal) => {
      pageSignals.push(pageSignal);
      if (page === 1) return pages(500)(1, pageSignal);
      return new Promise((_, reject) =>
        pageSignal.addEventListener("abort", () => reject(new Error("Aborted"))),
      );
    };
    const result = failureOf(loadCatalogue(read, controller.signal));
    // One timer turn lets page 1 pass its checks and the next pages start; aborting earlier would
    // leave no further pages in flight to cancel.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    // The aborted pages reject with "Aborted", but the loop looks at the signal before the
    // outcome, so the caller gets the interruption text.
    expect(await result).toBe("Catalogue interrompu");
    // Page 1, at index 0, had already settled and is exempt, as cancelling reaches only pages
    // still being read.
    expect(
      pageSignals.every((pageSignal) => pageSignal.aborted || pageSignal === pageSignals[0]),
    ).toBe(true);
  });

  test("continues past the pages that page 1 announced while the server says more follow", async () => {
    // 48 products announced, served 20 a page: the read follows has_more.
    const read: PageReader = async (page) => ({
      page,
      items: Array.from({ length: 20 }, (_, i) => product(`p${(page - 1) * 20 + i + 1}`)).slice(
        0,
        page === 3 ? 8 : 20,
      ),
      facets: [],
      total: 48,
      has_more: page < 3,
    });
    // The ids run on across the pages (1 to 20, 21 to 40, 41 to 48), so none repeats, and 20 + 20
    // + 8 = 48 satisfies the final comparison with the total.
    expect((await loadCatalogue(read, signal())).items).toHaveLength(48);
  });

  test("more than 200 pages is too large", async () => {
    // Each page has one new id and the same total, so no other check fails first. After page 200
    // the server still announces more, and page 201 would pass the limit.
    const read: PageReader = async (page) => ({
      page,
      items: [product(`p${page}`)],
      facets: [],
      total: 201,
      has_more: true,
    });
    expect(await failureOf(loadCatalogue(read, signal()))).toBe("Catalogue trop volumineux");
  });
});

describe("validateStorefront", () => {
  // A complete answer that passes; most cases below spread it and spoil one part, so a refusal
  // points to that part.
  const valid = {
    categories: [],
    payment_methods: [],
    delivery_countries: { FR: "France" },
    pages: {},
    fulfillment: {
      modes: { national: true, stuart: false, click_collect: true },
      locations: [],
      national_location_id: 1,
    },
  };
  // Delivery countries given as a list pass because an array is an object to `typeof`, whereas a
  // text is not. Overriding a key with undefined counts as leaving it out.
  test.each([
    { name: "empty lists", value: valid, passes: true },
    {
      name: "delivery countries as a list",
      value: { ...valid, delivery_countries: [] },
      passes: true,
    },
    {
      name: "no click_collect mode",
      value: {
        ...valid,
        fulfillment: { ...valid.fulfillment, modes: { national: true, stuart: true } },
      },
      passes: false,
    },
    {
      name: "a mode given as text",
      value: {
        ...valid,
        fulfillment: {
          ...valid.fulfillment,
          modes: { national: true, stuart: true, click_collect: "true" },
        },
      },
      passes: false,
    },
    { name: "no pages", value: { ...valid, pages: undefined }, passes: false },
    {
      name: "no delivery countries",
      value: { ...valid, delivery_countries: undefined },
      passes: false,
    },
    {
      name: "delivery countries as text",
      value: { ...valid, delivery_countries: "FR" },
      passes: false,
    },
    { name: "no payment methods", value: { ...valid, payment_methods: undefined }, passes: false },
    { name: "no fulfillment", value: { ...valid, fulfillment: undefined }, passes: false },
    { name: "nothing", value: null, passes: false },
    {
      name: "locations not a list",
      value: { ...valid, fulfillment: { ...valid.fulfillment, locations: {} } },
      passes: false,
    },
    { name: "a list", value: [], passes: false },
  ])("$name", ({ value, passes }) => {
    if (passes) expect(() => validateStorefront(value)).not.toThrow();
    else expect(() => validateStorefront(value)).toThrow("Configuration indisponible");
  });
});

describe("simplifyRateFilters", () => {
  // The count of 99 and the "brut" labels act as markers: 99 in a result would mean the options
  // were not recounted, while "brut" shows that an option kept its own label.
  const rateFacet = (values: string[]): Facet => ({
    key: "rate",
    label: "Taux",
    all_label: "Tous les taux",
    options: values.map((value) => ({ value, label: `brut ${value}`, count: 99 })),
  });

  // The text splits at "|" into a name, an unused part, an amount and a unit. A range includes its
  // minimum, so 10 falls in range 2 (10 to 20) and not in range 1. An empty amount needs its own
  // check, since `Number("")` is 0 and would land in "< 1%".
  test.each([
    { value: "cbd|x|0.5|percent", expected: { value: "range:cbd:0", label: "CBD < 1%" } },
    { value: "cbd|x|10|percent", expected: { value: "range:cbd:2", label: "CBD 10% à 20%" } },
    { value: "cbd|x|50|percent", expected: { value: "range:cbd:5", label: "CBD ≥ 50%" } },
    { value: "cbd|x|12|mg", expected: { value: "cbd|x|12|mg", label: "brut cbd|x|12|mg" } },
    {
      value: "cbd|x||percent",
      expected: { value: "cbd|x||percent", label: "brut cbd|x||percent" },
    },
    {
      value: "cbd|x|-1|percent",
      expected: { value: "cbd|x|-1|percent", label: "brut cbd|x|-1|percent" },
    },
  ])("$value", ({ value, expected }) => {
    const { facets } = simplifyRateFilters([product("a", [value])], [rateFacet([value])]);
    expect(facets[0].options).toEqual([{ ...expected, count: 1 }]);
  });

  // Cannabinoids rank by first appearance in the options, so CBD precedes THC. Within one, ranges
  // come in ascending order and an option without a range, such as the one in mg, comes last.
  test("merges options of one range, counts each product once and orders by cannabinoid then range", () => {
    const facets: Facet[] = [
      { key: "tag", label: "Tags", all_label: "Tous", options: [] },
      rateFacet([
        "cbd|a|12|mg",
        "thc|a|0.2|percent",
        "cbd|a|15|percent",
        "cbd|a|0.3|percent",
        "cbd|a|12|percent",
      ]),
    ];
    const items = [
      product("a", ["cbd|a|15|percent", "cbd|a|12|percent"]),
      product("b", ["cbd|a|12|percent", "thc|a|0.2|percent"]),
      product("c", ["cbd|a|12|mg", "unknown"]),
    ];
    const result = simplifyRateFilters(items, facets);
    expect(result.facets[0]).toBe(facets[0]);
    // 15 and 12 percent both become `range:cbd:2`. Product a holds both but counts once, and b
    // adds one, giving 2. The 0.3 percent option matches no product and stays listed with 0.
    expect(result.facets[1].options).toEqual([
      { value: "range:cbd:0", label: "CBD < 1%", count: 0 },
      { value: "range:cbd:2", label: "CBD 10% à 20%", count: 2 },
      { value: "cbd|a|12|mg", label: "brut cbd|a|12|mg", count: 1 },
      { value: "range:thc:0", label: "THC < 1%", count: 1 },
    ]);
    expect(result.items[0].filter_facets).toEqual({ rate: ["range:cbd:2"], taste: ["fruit"] });
    // A rate that no option declares stays on the product as it was, but it does not create an
    // option.
    expect(result.items[2].filter_facets.rate).toEqual(["cbd|a|12|mg", "unknown"]);
    expect(result.items[1].rate_badges.map((badge) => badge.filter_value)).toEqual([
      "range:cbd:2",
      "range:thc:0",
    ]);
    // The rewrite copies each product, so the list passed in keeps its original values.
    expect(items[0].filter_facets.rate).toEqual(["cbd|a|15|percent", "cbd|a|12|percent"]);
  });

  test("without a rate facet returns the lists unchanged", () => {
    const items = [product("a")];
    const facets: Facet[] = [];
    expect(simplifyRateFilters(items, facets)).toEqual({ items, facets });
  });
});

// The rewrite keeps running counts between pages, so splitting 60 products into 48 and 12 must
// give the same counts as a single pass.
test("readCatalogue rewrites the rates page by page exactly as the whole list at once", async () => {
  const rate = (percent: number) => `cbd|x|${percent}|percent`;
  const rateFacet: Facet = {
    key: "rate",
    label: "Taux",
    all_label: "Tous les taux",
    options: [rate(5), rate(15), rate(25)].map((value) => ({ value, label: value, count: 0 })),
  };
  // Each product has 15 percent plus one of 5, 15 and 25 in turn, so every third product carries
  // the 15 percent rate twice.
  const all = Array.from({ length: 60 }, (_, index) =>
    product(`p${index + 1}`, [rate([5, 15, 25][index % 3]), rate(15)]),
  );
  const request = (async (path: string) => {
    // The page number is taken from the requested path, so the fake answers whatever page the
    // reader asks for.
    const page = Number(/page=(\d+)/.exec(path)?.[1]);
    return {
      page,
      items: all.slice((page - 1) * 48, page * 48),
      facets: page === 1 ? [rateFacet] : [],
      total: all.length,
      has_more: page * 48 < all.length,
    };
  }) as Requester;
  const seen: number[] = [];
  let progress: readonly Product[] = [];
  const catalogue = await readCatalogue(signal(), request, (items) => {
    // The length is noted at once because the listener receives the same growing array each time;
    // keeping the array itself would show 60 for both calls.
    seen.push(items.length);
    progress = items;
  });

  expect(seen).toEqual([48, 60]);
  // The progress listener and the final result share one array, so a caller must not treat an
  // earlier progress value as a frozen snapshot.
  expect(catalogue.items).toBe(progress);
  // The read rebuilds each product from its known fields before the rewrite.
  expect(catalogue).toEqual(simplifyRateFilters(all.map(readProduct), [rateFacet]));
  // 60 products in turns of three give 20 with 5 percent and 20 with 25 percent. All 60 have 15
  // percent, and the doubled ones count once.
  expect(catalogue.facets[0].options.map((option) => option.count)).toEqual([20, 60, 20]);
});

describe("catalogueReadStatus", () => {
  // The base is a loaded, fresh snapshot, so each case states only what differs from it.
  const snapshot = (overrides: Partial<ReadSnapshot<unknown>>): ReadSnapshot<unknown> => ({
    data: { items: [] },
    pending: false,
    error: null,
    stale: false,
    ...overrides,
  });
  // Both reads must have data for `hasData`, while one pending or stale read is enough to set that
  // flag for the pair. With an error and no data, `loading` is false, so a failed first read does
  // not look like one still under way. An empty list may be shown only when both reads are loaded,
  // settled, fresh and free of errors.
  test.each([
    {
      name: "both loaded and fresh",
      first: snapshot({}),
      second: snapshot({}),
      expected: {
        hasData: true,
        pending: false,
        error: null,
        stale: false,
        loading: false,
        refreshing: false,
        canShowEmpty: true,
      },
    },
    {
      name: "catalogue loaded, storefront failed",
      first: snapshot({}),
      second: snapshot({ data: null, error: "Connexion momentanément indisponible.", stale: true }),
      expected: {
        hasData: false,
        pending: false,
        error: "Connexion momentanément indisponible.",
        stale: true,
        loading: false,
        refreshing: false,
        canShowEmpty: false,
      },
    },
    {
      name: "refreshing both",
      first: snapshot({ pending: true, stale: true }),
      second: snapshot({}),
      expected: {
        hasData: true,
        pending: true,
        error: null,
        stale: true,
        loading: false,
        refreshing: true,
        canShowEmpty: false,
      },
    },
    {
      name: "both failed: the catalogue's text",
      first: snapshot({ error: "Catalogue en panne", stale: true }),
      second: snapshot({ error: "Configuration en panne", stale: true }),
      expected: {
        hasData: true,
        pending: false,
        error: "Catalogue en panne",
        stale: true,
        loading: false,
        refreshing: false,
        canShowEmpty: false,
      },
    },
    {
      name: "first start",
      first: snapshot({ data: null, pending: true, stale: true }),
      second: snapshot({ data: null, pending: true, stale: true }),
      expected: {
        hasData: false,
        pending: true,
        error: null,
        stale: true,
        loading: true,
        refreshing: false,
        canShowEmpty: false,
      },
    },
  ])("$name", ({ first, second, expected }) => {
    expect(catalogueReadStatus(first, second)).toEqual(expected);
  });
});

describe("with fake timers", () => {
  beforeEach(useFakeClock);
  // The real timers are restored after the test so that the fake clock does not leak into tests
  // that wait on `setTimeout`.
  afterEach(() => jest.useRealTimers());
  test("reads the remaining pages in parallel rather than one round trip after another", async () => {
    // The answer is built only when the 50 ms timer fires, so each page costs one full round trip
    // on the fake clock.
    const read: PageReader = (page, pageSignal) =>
      new Promise((resolve) => setTimeout(() => resolve(pages(48 * 12)(page, pageSignal)), 50));
    let done = false;
    // The read is not awaited, because its timers move only when `advance` runs below. Twelve
    // pages at 50 ms would take 600 ms one after another, so being done within 150 ms requires
    // overlapping reads.
    void loadCatalogue(read, signal()).then(() => (done = true));
    // Page 1, then pages 2-9, then pages 10-12: three round trips.
    await advance(150);
    expect(done).toBe(true);
  });
});
