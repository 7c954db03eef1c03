/*
 * Runs the shop provider against an in-process demo Shop API and fakes of the device's two
 * storages. `start` seeds the storages, mounts the provider around a probe and waits until it is
 * ready; the probe copies the state it receives into `shop`, which the tests read after an
 * operation. One server serves all the tests and is reset and installed again before each. Server
 * faults and the storage failure switches take effect from the moment they are set, so they are
 * placed just before the step they should break. Refusals are caught with `failureOf`, then state
 * and stored records are compared with what they were.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Component, useEffect, type ReactNode } from "react";
import { Text } from "react-native";

import { testKeyValueStorage, testSecureStorage } from "@/platform/testing/fakes";

import { request, type ApiError } from "./api";
import type { CartLine } from "./cart";
import { IncompatibleFulfillmentCartError } from "./fulfillment";
import { ShopProvider, useShop, type ShopState } from "./ShopProvider";
import { startDemoShopApi, type DemoShopApi } from "./testing/demoShopApi";

/**
 * The token is seeded in the secure storage, the three records below in the key-value storage. The
 * names are written out rather than imported, so a key changed in the provider alone fails the
 * tests that seed it.
 */
const TOKEN = "varno.customer.token";
const CART = "varno.cart";
const FAVORITES = "varno.favorites";
const FULFILLMENT = "varno.fulfillment";

// Amnesia Haze 2 g from the demo catalogue, stocked by the national warehouse.
const haze = (quantity: number): CartLine => ({
  product_variant_id: 1001,
  product_stock_profile_id: null,
  quantity,
});
/**
 * A second variant, valid at quantity 1. Tests spread it to change one field at a time, such as an
 * id of 0 or another stock profile.
 */
const other = (quantity: number): CartLine => ({
  product_variant_id: 1002,
  product_stock_profile_id: null,
  quantity,
});

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  // Empties the log in place, so the array held by the demo object stays the same and the calls of
  // one test are not counted in the next.
  demo.calls.length = 0;
  demo.install();
});

/**
 * The state of the probe's latest render. An operation leads to a new object, so read `shop` again
 * afterwards instead of keeping a reference; nothing clears it between tests, so a test mounts the
 * provider before reading it.
 */
let shop: ShopState;
const remember = (state: ShopState) => {
  shop = state;
};
function Probe() {
  const state = useShop();
  // Without a dependency list the effect runs after each committed render of the probe, so `shop`
  // cannot lag behind what is displayed.
  useEffect(() => remember(state));
  return <Text>{state.ready ? "prêt" : "démarrage"}</Text>;
}

/**
 * The records must be in the fakes before the render, because the provider reads them as it
 * starts. On return the stored data and session have been dealt with, but the storefront
 * configuration may still be loading.
 */
async function start(records: Record<string, string> = {}, secure: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(records)) testKeyValueStorage.entries.set(key, value);
  for (const [key, value] of Object.entries(secure)) testSecureStorage.entries.set(key, value);
  const view = await render(
    <ShopProvider>
      <Probe />
    </ShopProvider>,
  );
  await screen.findByText("prêt");
  return view;
}

/**
 * Needed before a fulfillment choice that depends on the storefront: `start` does not wait for
 * `config`.
 */
async function withStorefront() {
  await waitFor(() => expect(shop.config).not.toBeNull());
}

/**
 * Turns an expected rejection into a value to inspect. The last throw stands outside the `try`,
 * otherwise an operation that wrongly succeeded would be caught here and returned as its own
 * failure.
 */
async function failureOf(operation: Promise<unknown>): Promise<Error> {
  try {
    await operation;
  } catch (error) {
    return error as Error;
  }
  throw new Error("the operation succeeded");
}

/**
 * The guest quote and the signed-in customer's quote; covering both lets `answerQuotes` work
 * whether or not the test signs in.
 */
const QUOTE_PATHS = ["/checkout/quote", "/checkout/customer-quote"];

/**
 * Answers the two quote endpoints with `data` from now on (the demo server answers the rest);
 * gives the bodies of the quotes asked since, in the order they were sent.
 */
async function answerQuotes(data: unknown): Promise<() => unknown[]> {
  // Marks the current end of the log. The returned function slices from there when it is called,
  // so with 3 calls already logged it starts at index 3 and includes quotes sent after this helper
  // returned.
  const since = demo.calls.length;
  for (const path of QUOTE_PATHS) {
    await demo.fault({ method: "POST", path, times: "always", body: { data } });
  }
  return () =>
    demo.calls
      .slice(since)
      .filter((call) => call.method === "POST" && QUOTE_PATHS.includes(call.path))
      .map((call) => call.body);
}

/**
 * Only the fields these quotes need. The first option satisfies the national mode; the second does
 * not, which makes a quote holding it alone a refusal.
 */
const colissimo = { method: "colissimo", fulfillment_location_id: 1 };
const stuartOption = { method: "stuart", fulfillment_location_id: 3 };

// React 19 reports an error thrown while rendering to the nearest boundary, not to the caller.
class CatchRenderError extends Component<
  { onError: (error: Error) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  /**
   * After a failure the boundary renders null. Rendering the same child again would throw again,
   * and the error would then leave the boundary.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Called when the failure is committed, so a render that React retries before giving up still
   * adds a single entry to the test's list.
   */
  componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

test("useShop outside the provider fails", async () => {
  // React also logs a render error that a boundary catches; the stub keeps this expected one out
  // of the test output.
  jest.spyOn(console, "error").mockImplementation(() => {});
  const errors: Error[] = [];
  await render(
    <CatchRenderError onError={(error) => errors.push(error)}>
      <Probe />
    </CatchRenderError>,
  );
  expect(errors.map((error) => error.message)).toEqual(["ShopProvider manquant"]);
});

describe("start-up", () => {
  test("resumes the stored session and restores cart, favorites and fulfillment", async () => {
    const token = await demo.session();
    await start(
      {
        [CART]: JSON.stringify({ items: [haze(2)], consumed: ["a-1"] }),
        [FAVORITES]: JSON.stringify(["amnesia-haze", 3, "gelato"]),
        [FULFILLMENT]: JSON.stringify({ mode: "national", locationId: null, country: "BE" }),
      },
      { [TOKEN]: token },
    );
    expect(shop.customer?.email).toBe("demo@varno.test");
    expect(shop.cart).toEqual([haze(2)]);
    // The number 3 is dropped because a favorite must be text; the remaining two keep their stored
    // order.
    expect(shop.favorites).toEqual(["amnesia-haze", "gelato"]);
    // The country has no record of its own: it is restored from the fulfillment record.
    expect(shop.country).toBe("BE");
    // The consumed key came back: the same attempt is not taken out twice.
    await shop.consumeCart([haze(2)], "a-1");
    // Had "a-1" been forgotten, this call would have taken out both units and left an empty cart.
    expect(shop.cart).toEqual([haze(2)]);
  });

  // Variant 1002 is accepted at quantity 1 elsewhere, so here the second line falls for its
  // quantity of 21 and the third for its variant id of 0. The valid line survives its invalid
  // neighbours.
  test("a bare list of lines is a cart without consumed keys; invalid lines are dropped", async () => {
    await start({
      [CART]: JSON.stringify([haze(1), { ...other(21) }, { ...other(1), product_variant_id: 0 }]),
    });
    expect(shop.cart).toEqual([haze(1)]);
  });

  // A refused token and an unreachable server end the same way: no customer and no stored token.
  // An answer that arrives but makes no sense is treated differently, in a test further down.
  test.each([
    { name: "rejects the token", token: "jeton-inconnu", prepare: async () => {} },
    {
      name: "cannot be reached",
      token: "jeton",
      prepare: async () => {
        // The wildcards drop every request, including the one that would check the token.
        await demo.fault({ method: "*", path: "/*", times: "always", drop: true });
      },
    },
  ])("a server that $name signs out and deletes the stored token", async ({ token, prepare }) => {
    // Must come before `start`, since the stored token is checked during start-up.
    await prepare();
    await start({}, { [TOKEN]: token });
    expect(shop.customer).toBeNull();
    expect(testSecureStorage.entries.has(TOKEN)).toBe(false);
  });

  // The corrupt record stops the restoring of favorites and session, yet the fulfillment choice
  // still comes through. Keep that difference in mind when changing the order of the start-up
  // reads.
  test("a corrupt cart record ends the start-up: no favorites, the token kept and unused", async () => {
    await start(
      {
        [CART]: "{pas du json",
        [FAVORITES]: JSON.stringify(["gelato"]),
        [FULFILLMENT]: JSON.stringify({ mode: "stuart" }),
      },
      { [TOKEN]: "jeton" },
    );
    expect(shop.cart).toEqual([]);
    expect(shop.favorites).toEqual([]);
    // The seeded record has no `locationId`; it is completed with null.
    expect(shop.fulfillment).toEqual({ mode: "stuart", locationId: null });
    expect(testSecureStorage.entries.get(TOKEN)).toBe("jeton");
    // No call at all shows that the token was left aside, not tried and refused.
    expect(demo.callsTo("GET /me")).toHaveLength(0);
  });

  // Unlike a corrupt cart, a corrupt fulfillment record does not hold back what follows: cart and
  // session are restored. Favorites are empty here for another reason, their record being an
  // object instead of a list.
  test("a fulfillment record that is not JSON keeps the defaults and the start goes on", async () => {
    await start(
      {
        [CART]: JSON.stringify([haze(1)]),
        [FAVORITES]: JSON.stringify({ gelato: true }),
        [FULFILLMENT]: "{mode:stuart",
      },
      { [TOKEN]: await demo.session() },
    );
    expect(shop.fulfillment).toEqual({ mode: "national", locationId: null });
    expect(shop.country).toBe("FR");
    expect(shop.cart).toEqual([haze(1)]);
    expect(shop.favorites).toEqual([]);
    expect(shop.customer?.email).toBe("demo@varno.test");
  });

  test("a customer record without an id leaves the app signed out and keeps the stored token", async () => {
    await demo.fault({
      method: "GET",
      path: "/me",
      times: "always",
      body: { data: { email: "x@y.fr" } },
    });
    await start({}, { [TOKEN]: "jeton" });
    expect(shop.customer).toBeNull();
    // A nonsense answer is no verdict on the token: the next start tries it again.
    expect(testSecureStorage.entries.get(TOKEN)).toBe("jeton");
  });

  test("a storage that cannot be read still lets the app open", async () => {
    // Set before `start`, which itself waits for the ready text: a provider stuck on a failed read
    // would already fail there.
    testKeyValueStorage.failReads = true;
    await start();
    expect(shop.ready).toBe(true);
    expect(shop.cart).toEqual([]);
  });

  test("the public reads and the banner start with the provider", async () => {
    await start();
    // Ready does not mean that the catalogue has arrived, hence the wait.
    await waitFor(() => expect(shop.publicCatalogue.data?.items.length).toBeGreaterThan(0));
    expect(shop.config?.delivery_countries.FR).toBe("France");
    expect(shop.configStale).toBe(false);
    // Options of the rate facet carry a range as their value, marked by the prefix. A missing
    // facet gives undefined, which fails the match as well.
    expect(
      shop.publicCatalogue.data?.facets.find((facet) => facet.key === "rate")?.options[0].value,
    ).toMatch(/^range:/);
  });
});

describe("cart and fulfillment changes", () => {
  test("an empty cart is stored without a quote", async () => {
    await start({ [CART]: JSON.stringify([haze(1)]) });
    await act(async () => {
      // Null stands for "no quote was made", where a non-empty cart resolves to its quote.
      await expect(shop.changeCart([])).resolves.toBeNull();
    });
    expect(shop.cart).toEqual([]);
    // The cart was seeded as a bare list and is written back in the object form, with its list of
    // consumed keys.
    expect(JSON.parse(testKeyValueStorage.entries.get(CART) as string)).toEqual({
      items: [],
      consumed: [],
    });
    expect(demo.callsTo("POST /checkout/quote")).toHaveLength(0);
  });

  test("a new cart is accepted after a guest quote and stored before it is shown", async () => {
    await start();
    let quoteHas: boolean | undefined;
    await act(async () => {
      quoteHas = (await shop.changeCart([haze(2)]))?.has_stock;
    });
    expect(quoteHas).toBe(true);
    expect(shop.cart).toEqual([haze(2)]);
    expect(JSON.parse(testKeyValueStorage.entries.get(CART) as string).items).toEqual([haze(2)]);
    // Signed out, so the guest endpoint is used, and once only for the whole change.
    expect(demo.callsTo("POST /checkout/quote")).toHaveLength(1);
  });

  test("a signed-in customer's cart is quoted with the customer quote", async () => {
    await start({}, { [TOKEN]: await demo.session() });
    await act(() => shop.changeCart([haze(1)]));
    expect(demo.callsTo("POST /checkout/customer-quote")).toHaveLength(1);
  });

  test("overlapping guarded operations are refused with their own texts", async () => {
    await start({ [CART]: JSON.stringify([haze(1)]) });
    await withStorefront();
    // Two slow quotes: the first holds the fulfillment choice open, the second the cart change.
    // Without the 200 ms an operation could finish before the overlapping one is tried.
    await demo.fault({ method: "POST", path: "/checkout/quote", delayMs: 200, times: 2 });

    // Deliberately not awaited, so the operation is still running when the next two are attempted.
    const choosing = shop.chooseFulfillment({ mode: "national", locationId: null }, "BE");
    expect((await failureOf(shop.changeCart([haze(2)]))).message).toBe(
      "Le panier est en cours de validation. Patientez un instant.",
    );
    // The refusal has its own wording because the order already exists by then: the customer is
    // told that it is recorded, not only that the cart is busy.
    expect((await failureOf(shop.consumeCart([haze(1)], "k-1"))).message).toBe(
      "Le panier est en cours de validation. Votre commande est enregistrée ; réessayez dans un instant.",
    );
    await act(() => choosing);

    // The same overlap the other way round: a cart change is pending and the fulfillment choice is
    // refused.
    const changing = shop.changeCart([haze(3)]);
    expect(
      (await failureOf(shop.chooseFulfillment({ mode: "national", locationId: null }, "FR")))
        .message,
    ).toBe("Une vérification est en cours. Patientez un instant.");
    await act(async () => {
      await changing;
    });
    expect(shop.cart).toEqual([haze(3)]);
    // BE comes from the first choice, which completed; the refused switch back to FR left no
    // trace.
    expect(shop.country).toBe("BE");
  });

  test.each([
    {
      name: "a country that is not offered",
      choice: { mode: "national", locationId: null },
      country: "US",
      message: "Choisissez un pays de livraison proposé.",
    },
    {
      name: "Stuart outside France",
      choice: { mode: "stuart", locationId: null },
      country: "BE",
      message: "Ce mode de réception est proposé uniquement en France.",
    },
    {
      name: "a boutique that does not collect",
      choice: { mode: "click_collect", locationId: 1 },
      country: "FR",
      message:
        "Ce mode de réception est momentanément indisponible. Actualisez les disponibilités.",
    },
    // The checks come in order: availability, then the country, then France only.
    {
      name: "Stuart to a country not offered, as a country not offered",
      choice: { mode: "stuart", locationId: null },
      country: "US",
      message: "Choisissez un pays de livraison proposé.",
    },
    {
      name: "a boutique that does not collect abroad, as unavailable",
      choice: { mode: "click_collect", locationId: 1 },
      country: "US",
      message:
        "Ce mode de réception est momentanément indisponible. Actualisez les disponibilités.",
    },
  ] as const)("chooseFulfillment refuses $name", async ({ choice, country, message }) => {
    await start({ [FULFILLMENT]: JSON.stringify({ mode: "national", country: "FR" }) });
    // The offered countries come with the storefront, so the refusals below are only meaningful
    // once it is there.
    await withStorefront();
    expect((await failureOf(shop.chooseFulfillment(choice, country))).message).toBe(message);
    expect(shop.fulfillment).toEqual({ mode: "national", locationId: null });
    // Compared as raw text: the seed has no `locationId`, whereas a record written by the provider
    // has one, so even a rewrite of the same choice would show.
    expect(testKeyValueStorage.entries.get(FULFILLMENT)).toBe(
      JSON.stringify({ mode: "national", country: "FR" }),
    );
  });

  test("a choice that cannot prepare the cart is refused with the incompatibility error", async () => {
    await start({ [CART]: JSON.stringify([haze(1)]) });
    await withStorefront();
    // A value other than the default, so that a reset of the category would be noticed.
    await act(() => shop.setShopCategory("fleurs-cbd"));
    // Stock alone is not enough: with no option for the chosen mode the cart cannot be prepared.
    await demo.fault({
      method: "POST",
      path: "/checkout/quote",
      times: "always",
      body: { data: { has_stock: true, options: [] } },
    });
    const failure = await failureOf(
      shop.chooseFulfillment({ mode: "stuart", locationId: null }, "FR"),
    );
    // The class is checked rather than the text, since it is what lets a caller tell this refusal
    // from the others.
    expect(failure).toBeInstanceOf(IncompatibleFulfillmentCartError);
    expect(shop.fulfillment.mode).toBe("national");
    expect(shop.shopCategory).toBe("fleurs-cbd");
  });

  // Regression: the operations read the storefront from an effect of the provider, which runs after
  // its children's effects, so a screen reacting to the storefront's arrival was refused Stuart.
  test("a screen that chooses as soon as the storefront arrives sees that storefront", async () => {
    const outcomes: string[] = [];
    function ChooseStuartOnArrival() {
      const { config, chooseFulfillment } = useShop();
      useEffect(() => {
        // The effect first runs at mount, when there is no storefront yet. It runs again on the
        // render that brings `config`, and the choice is made in that very run, the earliest
        // moment a screen can react.
        if (config === null) return;
        chooseFulfillment({ mode: "stuart", locationId: null }, "FR").then(
          () => outcomes.push("choisi"),
          (error: Error) => outcomes.push(error.message),
        );
      }, [config, chooseFulfillment]);
      return null;
    }
    // Rendered here instead of through `start`, which mounts the probe alone.
    await render(
      <ShopProvider>
        <Probe />
        <ChooseStuartOnArrival />
      </ShopProvider>,
    );
    await waitFor(() => expect(outcomes).toEqual(["choisi"]));
    expect(shop.fulfillment.mode).toBe("stuart");
  });

  test("an accepted choice is stored, shown and resets the Shop category; an empty cart needs no quote", async () => {
    await start();
    await withStorefront();
    await act(() => shop.setShopCategory("fleurs-cbd"));
    await act(() => shop.chooseFulfillment({ mode: "stuart", locationId: 4 }, "FR"));
    // The location passed with Stuart is discarded: 4 goes in, null is shown and stored.
    expect(shop.fulfillment).toEqual({ mode: "stuart", locationId: null });
    expect(shop.shopCategory).toBe("");
    expect(JSON.parse(testKeyValueStorage.entries.get(FULFILLMENT) as string)).toEqual({
      mode: "stuart",
      locationId: null,
      country: "FR",
    });
    expect(demo.callsTo("POST /checkout/quote")).toHaveLength(0);
  });

  test("a cart the chosen mode cannot prepare is refused and nothing changes", async () => {
    await start({ [CART]: JSON.stringify([haze(1)]) });
    // No `times` is given and the later change succeeds, so the fault covers a single quote.
    await demo.fault({ method: "POST", path: "/checkout/quote", status: 422 });
    const failure = await failureOf(shop.changeCart([haze(2)]));
    expect(failure.message).not.toBe("");
    expect(shop.cart).toEqual([haze(1)]);
    // The validation flag was cleared: the next change goes through.
    await act(async () => {
      await shop.changeCart([haze(2)]);
    });
    expect(shop.cart).toEqual([haze(2)]);
  });
});

describe("quotes that refuse or cannot be read", () => {
  // The text for a quote that was understood but does not suit the mode. Answers whose shape is
  // wrong get the general service message instead.
  const notPreparable =
    "Votre mode de réception ne peut pas préparer ce panier complet. Modifiez les articles ou choisissez un autre mode dans Livraison.";
  // The shop is in its default national mode throughout. The first two rows are well-formed quotes
  // that say no; the last three are malformed, and text such as "true" is not accepted as a
  // boolean.
  test.each([
    {
      name: "out of stock",
      quote: { has_stock: false, options: [colissimo] },
      message: notPreparable,
    },
    {
      name: "without a national option",
      quote: { has_stock: true, options: [stuartOption] },
      message: notPreparable,
    },
    {
      name: "without options",
      quote: { has_stock: true },
      message: "Le service est momentanément indisponible.",
    },
    {
      name: "with has_stock as text",
      quote: { has_stock: "true", options: [colissimo] },
      message: "Le service est momentanément indisponible.",
    },
    // Regression: an option that is no object crashed the mode filter with an engine message.
    {
      name: "with an option that is no object",
      quote: { has_stock: true, options: [null] },
      message: "Le service est momentanément indisponible.",
    },
  ] satisfies { name: string; quote: unknown; message: string }[])(
    "changeCart refuses a quote $name and changes nothing",
    async ({ quote, message }) => {
      await start({ [CART]: JSON.stringify({ items: [haze(1)], consumed: [] }) });
      // Kept as raw text, so that any rewrite of the record is caught, not only a change of its
      // lines.
      const stored = testKeyValueStorage.entries.get(CART);
      const bodies = await answerQuotes(quote);
      expect((await failureOf(shop.changeCart([haze(2)]))).message).toBe(message);
      // The proposed cart is quoted, not the current one, and a refused quote is not asked a
      // second time.
      expect(bodies()).toEqual([{ items: [haze(2)], country_code: "FR" }]);
      expect(shop.cart).toEqual([haze(1)]);
      expect(testKeyValueStorage.entries.get(CART)).toBe(stored);
    },
  );

  test("chooseFulfillment quotes the cart for the new country and accepts a mode that can prepare it", async () => {
    // Signed in, so the quote goes to the customer endpoint, which `answerQuotes` also covers.
    await start({ [CART]: JSON.stringify([haze(1)]) }, { [TOKEN]: await demo.session() });
    await withStorefront();
    const bodies = await answerQuotes({ has_stock: true, options: [colissimo] });
    await act(() => shop.chooseFulfillment({ mode: "national", locationId: null }, "BE"));
    // The quote already names BE while the shop still shows FR: the new country is tried before it
    // is adopted.
    expect(bodies()).toEqual([{ items: [haze(1)], country_code: "BE" }]);
    expect(shop.country).toBe("BE");
    expect(JSON.parse(testKeyValueStorage.entries.get(FULFILLMENT) as string)).toEqual({
      mode: "national",
      locationId: null,
      country: "BE",
    });
  });
});

describe("consumeCart", () => {
  test("takes the ordered lines out once per attempt key", async () => {
    await start({ [CART]: JSON.stringify([haze(3), other(1)]) });
    // Haze goes from 3 to 1. The other line stays, because a line matches on its stock profile too
    // and 7 is not null.
    await act(() =>
      shop.consumeCart([haze(2), { ...other(1), product_stock_profile_id: 7 }], "k-1"),
    );
    expect(shop.cart).toEqual([haze(1), other(1)]);
    // The key was used above, so nothing is taken; otherwise the last unit of haze would go.
    await act(() => shop.consumeCart([haze(2)], "k-1"));
    expect(shop.cart).toEqual([haze(1), other(1)]);
    // Five are ordered but one is left: the line disappears instead of going below zero.
    await act(() => shop.consumeCart([other(5)], "k-2"));
    expect(shop.cart).toEqual([haze(1)]);
  });

  test("keeps the last 256 attempt keys", async () => {
    await start();
    await act(async () => {
      // One key more than the limit, so "k-1" falls out and "k-2" becomes the oldest. An empty
      // list of lines still records its key. The calls are awaited one by one because overlapping
      // cart operations are refused.
      for (let attempt = 1; attempt <= 257; attempt += 1)
        await shop.consumeCart([], `k-${attempt}`);
    });
    const consumed = JSON.parse(testKeyValueStorage.entries.get(CART) as string)
      .consumed as string[];
    expect(consumed).toHaveLength(256);
    expect(consumed[0]).toBe("k-2");
    expect(consumed[255]).toBe("k-257");
  });
});

describe("storage failures change nothing", () => {
  // Each `run` is a function because the table is built before any test has filled `shop`; it must
  // look the state up when called.
  test.each([
    { name: "changeCart", run: () => shop.changeCart([haze(2)]) },
    { name: "consumeCart", run: () => shop.consumeCart([haze(1)], "k-1") },
    {
      name: "chooseFulfillment",
      run: () => shop.chooseFulfillment({ mode: "national", locationId: null }, "BE"),
    },
    { name: "toggleFavorite", run: () => shop.toggleFavorite("gelato") },
  ])("$name", async ({ run }) => {
    await start({ [CART]: JSON.stringify({ items: [haze(1)], consumed: [] }), [FAVORITES]: "[]" });
    await withStorefront();
    // A copy, since the fake's own map changes in place and would otherwise be compared with
    // itself.
    const stored = new Map(testKeyValueStorage.entries);
    // Switched on after start-up, so only the operation under test meets the failure.
    testKeyValueStorage.failWrites = true;
    expect((await failureOf(run())).message).toBe("écriture impossible");
    expect(testKeyValueStorage.entries).toEqual(stored);
    expect(shop.cart).toEqual([haze(1)]);
    expect(shop.country).toBe("FR");
    expect(shop.favorites).toEqual([]);
    // With writes working again, the next operation must succeed: a guard left set by the failure
    // would refuse it.
    testKeyValueStorage.failWrites = false;
    await act(async () => {
      await shop.consumeCart([haze(1)], "k-2");
    });
    expect(shop.cart).toEqual([]);
  });

  test("authenticate", async () => {
    await start();
    testSecureStorage.failWrites = true;
    const token = await demo.session();
    const customer = { id: 1, email: "demo@varno.test" } as ShopState["customer"] & object;
    expect((await failureOf(shop.authenticate(token, customer))).message).toBe(
      "écriture impossible",
    );
    // A token that could not be stored must not leave the customer signed in on screen.
    expect(shop.customer).toBeNull();
  });
});

describe("favorites", () => {
  test("two quick toggles keep both products, in the order they were added", async () => {
    await start();
    await act(async () => {
      // Both toggles start before either has finished. If each worked from the list seen at its
      // start, the later write would lose the first product.
      await Promise.all([shop.toggleFavorite("gelato"), shop.toggleFavorite("amnesia-haze")]);
    });
    expect(shop.favorites).toEqual(["gelato", "amnesia-haze"]);
    // A second toggle of the same product removes it and leaves the other in place.
    await act(() => shop.toggleFavorite("gelato"));
    expect(shop.favorites).toEqual(["amnesia-haze"]);
    expect(testKeyValueStorage.entries.get(FAVORITES)).toBe(JSON.stringify(["amnesia-haze"]));
  });
});

describe("session and personal data", () => {
  const address = {
    line1: "3 rue de Rivoli",
    line2: "",
    postal_code: "75004",
    city: "Paris",
    country_code: "FR",
  };

  // Signs in through a stored token restored at start-up, not through `authenticate`, and returns
  // the full customer record as the server gave it.
  async function signIn() {
    const token = await demo.session();
    await start({}, { [TOKEN]: token });
    return shop.customer as NonNullable<ShopState["customer"]>;
  }

  test("an address typed while signed out is not shown after signing in", async () => {
    await start();
    await act(() => shop.setDeliveryAddress(address));
    expect(shop.deliveryAddress).toEqual(address);
    const token = await demo.session();
    const customer = { id: 1, email: "demo@varno.test" } as NonNullable<ShopState["customer"]>;
    await act(() => shop.authenticate(token, customer));
    // The address typed earlier may belong to someone else, so signing in discards it rather than
    // attaching it to the account.
    expect(shop.deliveryAddress).toBeNull();
    expect(testSecureStorage.entries.get(TOKEN)).toBe(token);
  });

  test("updateCustomer replaces only the signed-in customer and clears their address", async () => {
    const customer = await signIn();
    await act(() => shop.setDeliveryAddress(address));
    // An update carrying another id is ignored altogether: neither the name nor the address
    // changes.
    await act(() => shop.updateCustomer({ ...customer, id: customer.id + 1, first_name: "Autre" }));
    expect(shop.customer?.first_name).toBe(customer.first_name);
    expect(shop.deliveryAddress).toEqual(address);
    // The matching id is accepted, and the typed address goes even though only the first name
    // differs.
    await act(() => shop.updateCustomer({ ...customer, first_name: "Camille" }));
    expect(shop.customer?.first_name).toBe("Camille");
    expect(shop.deliveryAddress).toBeNull();
  });

  test("a 401 on the current token signs the customer out and deletes the stored token", async () => {
    await signIn();
    await act(() => shop.setDeliveryAddress(address));
    await demo.fault({ method: "GET", path: "/me/rewards", status: 401 });
    let status: number | undefined;
    await act(async () => {
      // The request is made directly, not through an operation of the provider, so the provider
      // must react to a 401 received elsewhere in the app.
      status = ((await failureOf(request("/me/rewards", { authenticated: true }))) as ApiError)
        .status;
    });
    expect(status).toBe(401);
    expect(shop.customer).toBeNull();
    expect(shop.deliveryAddress).toBeNull();
    expect(testSecureStorage.entries.has(TOKEN)).toBe(false);
  });

  test("logout while offline signs out on the device, then reports the failure", async () => {
    await signIn();
    // Only the revocation is dropped; the session check at start-up has already succeeded.
    await demo.fault({ method: "DELETE", path: "/auth/token", drop: true });
    let failure: Error | undefined;
    await act(async () => {
      // `failureOf` sits inside `act`, so the rejection becomes a value while the sign-out it
      // accompanies is still applied to the screen.
      failure = await failureOf(shop.logout());
    });
    expect(failure?.message).toBe("Network request failed");
    expect(shop.customer).toBeNull();
    expect(testSecureStorage.entries.has(TOKEN)).toBe(false);
  });

  test("logout revokes the token on the server and signs out", async () => {
    await signIn();
    await act(() => shop.logout());
    expect(demo.callsTo("DELETE /auth/token")).toHaveLength(1);
    expect(shop.customer).toBeNull();
    expect(testSecureStorage.entries.has(TOKEN)).toBe(false);
  });

  test("eraseLocalAccount completes and forgets the session even when a deletion fails", async () => {
    await start(
      { [CART]: JSON.stringify([haze(1)]), [FAVORITES]: JSON.stringify(["gelato"]) },
      { [TOKEN]: await demo.session() },
    );
    // Makes the secure storage refuse the token's deletion. The erasure must still resolve, and
    // the key-value records must go regardless.
    testSecureStorage.failWrites = true;
    await act(() => shop.eraseLocalAccount());
    expect(shop.customer).toBeNull();
    expect(shop.cart).toEqual([]);
    expect(shop.favorites).toEqual([]);
    expect(testKeyValueStorage.entries.has(CART)).toBe(false);
    expect(testKeyValueStorage.entries.has(FAVORITES)).toBe(false);
  });

  test("eraseLocalAccount forgets everything personal but keeps the fulfillment choice", async () => {
    const token = await demo.session();
    await start(
      {
        [CART]: JSON.stringify([haze(1)]),
        [FAVORITES]: JSON.stringify(["gelato"]),
        [FULFILLMENT]: JSON.stringify({ mode: "national", country: "BE" }),
      },
      { [TOKEN]: token },
    );
    await act(() => shop.eraseLocalAccount());
    expect(shop.customer).toBeNull();
    expect(shop.cart).toEqual([]);
    expect(shop.favorites).toEqual([]);
    // An exact list of the remaining keys, so a personal record added later and forgotten by the
    // erasure would fail here if it were seeded.
    expect([...testKeyValueStorage.entries.keys()]).toEqual([FULFILLMENT]);
    expect(testSecureStorage.entries.size).toBe(0);
    expect(shop.country).toBe("BE");
  });
});
