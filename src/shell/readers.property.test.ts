/*
 * Feeds damaged input to the functions that read Shop API answers and checks how they cope. One
 * table lists the readers and drives two suites: the first passes arbitrary JSON values, the
 * second starts the demo server, records its answers once and garbles their text. Both end in the
 * same check on the result or the failure. The catalogue read stays out of the table because it
 * requests its pages itself, so its test hands it a requester backed by recorded pages.
 */
import {
  assert,
  asyncProperty,
  constantFrom,
  integer,
  jsonValue,
  oneof,
  property,
} from "fast-check";

import { readDeletionInfo } from "@/account/deletion";
import { readOrderSummaries } from "@/account/orders";
import { readRewardsSummary } from "@/account/rewards";
import { readSessionGrant } from "@/account/authAnswers";
import { bestSellerIds } from "@/catalogue/bestSellers";
import { parseJournalPage, readArticleAnswer } from "@/catalogue/journal";
import { readProductPage } from "@/catalogue/product";
import { parseOwnReviewState, parseReviewsPage, parseSubmittedReview } from "@/catalogue/reviews";
import { parseCheckoutRewards } from "@/checkout/checkoutRewards";
import { parseOrder } from "@/checkout/order";
import { parsePickupPoints } from "@/checkout/reads";
import { parseNativeAppBanner } from "@/core/banner";
import { readCatalogue, validateStorefront } from "@/core/catalogue";
import type { Requester } from "@/core/api";
import { parseCustomer } from "@/core/customer";
import { parseCheckoutQuote, parseQuoteDecision, parseStuartQuote } from "@/core/quote";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import { garbleText, MUTATIONS, prng, type Mutation } from "../../server/src/garble";

/**
 * Every reader of a Shop API answer, for any answer: it returns a value of its type or fails with
 * an `Error` that carries a French text a screen can show, never an engine failure (a TypeError,
 * a RangeError of a too deep record) and never a value holding NaN or Infinity.
 */
type Reader = {
  name: string;
  read: (value: unknown) => unknown;
  /**
   * Where the demo server gives this reader's answer. Without it the reader is tried with
   * arbitrary values only.
   */
  path?: string;
  /**
   * GET when absent; "POST" also sends a cart of one item as the body.
   */
  method?: string;
  body?: unknown;
  token?: boolean;
};

/**
 * Names must stay unique, since recorded answers are stored by name. Paths may repeat, as for the
 * two quote readers.
 */
const readers: Reader[] = [
  { name: "storefront", read: validateStorefront, path: "/storefront" },
  { name: "product page", read: readProductPage, path: "/catalogue/products/wedding-cake" },
  {
    name: "reviews page",
    read: parseReviewsPage,
    path: "/catalogue/products/wedding-cake/reviews",
  },
  {
    name: "own review",
    read: parseOwnReviewState,
    path: "/catalogue/products/wedding-cake/reviews/me",
    token: true,
  },
  { name: "sent review", read: parseSubmittedReview },
  { name: "journal page", read: parseJournalPage, path: "/journal" },
  { name: "article", read: readArticleAnswer },
  { name: "best sellers", read: bestSellerIds, path: "/catalogue/best-sellers?mode=national" },
  { name: "cart quote", read: parseCheckoutQuote, path: "/checkout/quote", method: "POST" },
  { name: "quote decision", read: parseQuoteDecision, path: "/checkout/quote", method: "POST" },
  { name: "Stuart quote", read: parseStuartQuote },
  { name: "customer", read: parseCustomer, path: "/me", token: true },
  { name: "session grant", read: readSessionGrant },
  { name: "rewards", read: readRewardsSummary, path: "/me/rewards", token: true },
  { name: "order list", read: readOrderSummaries, path: "/orders", token: true },
  { name: "order", read: parseOrder },
  { name: "deletion", read: readDeletionInfo, path: "/me/deletion", token: true },
  { name: "checkout rewards", read: parseCheckoutRewards },
  { name: "pickup points", read: parsePickupPoints },
  { name: "banner", read: parseNativeAppBanner, path: "/native-app" },
];

/** Nothing a screen would draw as "NaN", "Infinity" or "undefined". */
function isSane(value: unknown, depth = 0): boolean {
  // Ends the recursion at extreme depth. The deepest value built by hand here has about 200
  // levels, so a reader may pass it through whole and stay under the limit.
  if (depth > 400) return false;
  if (typeof value === "number") return Number.isFinite(value);
  // Array entries may not be undefined, whereas an object property may: that is how an optional
  // field can look in a result.
  if (Array.isArray(value))
    return value.every((entry) => entry !== undefined && isSane(entry, depth + 1));
  if (typeof value === "object" && value !== null) {
    return Object.values(value).every((entry) => isSane(entry, depth + 1));
  }
  return true;
}

/** The French texts readers fail with: a capital, and no engine's English words. */
const ENGINE_WORDS = /\b(undefined|null|is not|Cannot|of undefined|Maximum call stack)\b/u;

function expectReaderHolds(reader: Reader, value: unknown): void {
  let result: unknown;
  try {
    result = reader.read(value);
  } catch (failure) {
    expect(failure).toBeInstanceOf(Error);
    // Both engine errors extend Error, so the check above lets them through and they have to be
    // ruled out by class.
    expect(failure).not.toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(RangeError);
    const message = (failure as Error).message;
    expect(message).toMatch(/^[A-ZÀ-Ý]/u);
    // Catches an engine message wrapped in a plain Error, which the class checks cannot see.
    expect(message).not.toMatch(ENGINE_WORDS);
    return;
  }
  // Kept outside the try: in there, a failed assertion would land in the catch and be judged as
  // the reader's own failure.
  expect(isSane(result)).toBe(true);
}

/**
 * Builds from the inside out in a loop, so depth costs no call stack here: nested(2) is { niveau:
 * { niveau: { fin: true } } }.
 */
function nested(depth: number): unknown {
  let value: unknown = { fin: true };
  for (let level = 0; level < depth; level += 1) value = { niveau: value };
  return value;
}

describe("for any JSON value", () => {
  test.each(readers)(
    "the $name reader returns its type or fails with its French text",
    (reader) => {
      // The constants add cases that JSON text cannot hold or that seldom come up: undefined, NaN,
      // 200 levels of nesting, and 1e308, which is finite but becomes Infinity once multiplied by
      // 100.
      assert(
        property(
          oneof(jsonValue(), constantFrom(undefined, nested(200), Number.NaN, 1e308)),
          (value) => expectReaderHolds(reader, value),
        ),
        { numRuns: 300 },
      );
    },
  );
});

describe("for mutations of the demo server's real answers", () => {
  let demo: DemoShopApi;
  // Raw body text by reader name. It is kept unparsed because garbling works on text and may leave
  // something that is no longer JSON.
  const answers = new Map<string, string>();
  const answerText = async (
    path: string,
    {
      method = "GET",
      headers = {},
      body,
    }: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) =>
    (
      await demo.fetch(`https://shop.test/api/v1${path}`, {
        method,
        headers,
        body,
        signal: new AbortController().signal,
      })
    ).text();
  beforeAll(async () => {
    demo = await startDemoShopApi();
    const token = await demo.session();
    const catalogue = JSON.parse(await answerText("/catalogue/products?page=1&per_page=48")) as {
      data: { items: { purchase_configurations: { variant_id: number }[] }[] };
    };
    // Taken from the server's own catalogue, so the quote asks for a variant it knows.
    const variant = catalogue.data.items[0].purchase_configurations[0].variant_id;
    for (const reader of readers) {
      if (!reader.path) continue;
      const text = await answerText(reader.path, {
        method: reader.method ?? "GET",
        headers: {
          "Content-Type": "application/json",
          ...(reader.token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body:
          reader.method === "POST"
            ? JSON.stringify({
                items: [
                  { product_variant_id: variant, product_stock_profile_id: null, quantity: 1 },
                ],
                country_code: "FR",
              })
            : undefined,
      });
      answers.set(reader.name, text);
    }
  });
  afterAll(() => demo.close());

  // Backs up the garbling tests below: a reader that refused even intact answers with a proper
  // French text would pass those without ever returning a value.
  test("every real answer passes its own reader", () => {
    for (const reader of readers) {
      const text = answers.get(reader.name);
      if (text === undefined) continue;
      expect(() => reader.read((JSON.parse(text) as { data: unknown }).data)).not.toThrow();
    }
  });

  test.each(readers.filter((reader) => reader.path))(
    "the $name reader holds for every garbling of its answer",
    (reader) => {
      // The cast holds because the filter above and the recording loop both go by `path`. The map
      // itself could not serve as the filter: test.each builds its cases before beforeAll runs.
      const text = answers.get(reader.name) as string;
      assert(
        property(
          integer({ min: 0, max: 2 ** 31 - 1 }),
          constantFrom<Mutation>(...MUTATIONS),
          (seed, mutation) => {
            const garbled = garbleText(text, prng(seed), mutation).text;
            // As the API client reads a body: not JSON counts as an empty envelope.
            let envelope: unknown;
            try {
              envelope = JSON.parse(garbled);
            } catch {
              envelope = {};
            }
            // A garbled body can still parse to null, a number or a string. Those count as having
            // no data; reading `.data` from null would throw a TypeError in the test itself, not
            // in the reader.
            const data =
              typeof envelope === "object" && envelope !== null
                ? (envelope as { data?: unknown }).data
                : undefined;
            expectReaderHolds(reader, data);
          },
        ),
        { numRuns: 200 },
      );
    },
  );

  test("the catalogue read holds for every garbling of its pages, or fails with its own text", async () => {
    const pages = new Map<number, string>();
    for (let page = 1; page <= 3; page += 1) {
      pages.set(page, await answerText(`/catalogue/products?page=${page}&per_page=48`));
    }
    await assert(
      asyncProperty(integer({ min: 0, max: 2 ** 31 - 1 }), async (seed) => {
        const random = prng(seed);
        const request = (async (path: string) => {
          // Takes the first match, so `page` has to precede `per_page`: "page=2&per_page=48" gives
          // 2. A path without a page gives NaN, which finds no recorded page and gets a null
          // `data`.
          const page = Number(/page=(\d+)/u.exec(path)?.[1]);
          const text = pages.get(page) ?? JSON.stringify({ data: null });
          // About half the answers stay intact, so one run can mix whole and damaged pages.
          const garbled = random() < 0.5 ? garbleText(text, random).text : text;
          try {
            return (JSON.parse(garbled) as { data?: unknown }).data;
          } catch {
            return undefined;
          }
        }) as Requester;
        try {
          const catalogue = await readCatalogue(new AbortController().signal, request);
          expect(isSane(catalogue)).toBe(true);
          for (const product of catalogue.items) {
            expect(typeof product.category_name).toBe("string");
            expect(Number.isSafeInteger(product.review_count)).toBe(true);
          }
          for (const facet of catalogue.facets) expect(typeof facet.label).toBe("string");
        } catch (failure) {
          expect(failure).not.toBeInstanceOf(TypeError);
          // A failed expectation in the try lands here as well. Its message does not begin with
          // "Catalogue ", so it still fails the run.
          expect((failure as Error).message).toMatch(/^Catalogue /u);
        }
      }),
      { numRuns: 60 },
    );
  });
});
