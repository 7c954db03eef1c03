import type { APIRequestContext, Browser, Page } from "@playwright/test";

import { prng } from "../server/src/garble";

/**
 * Visits of the app's routes while the demo server garbles a share of its answers: each visit
 * opens one route, as a visitor or as the demo customer, lets it settle, presses a few of its
 * buttons, and reports what a customer must never see. Shared by the garbling journey (fixed
 * seeds) and the long garbling run (random seeds, many visits).
 */

const AGE_KEY = "varno.age-confirmation.v1";
const TOKEN_KEY = "varno.secure.varno.customer.token";
const CART_KEY = "varno.cart";
const FAVORITES_KEY = "varno.favorites";

/** What the app shows when drawing a screen failed: reaching it means a check is missing. */
const SCREEN_FAILURE = "Cet écran n’a pas pu s’afficher.";

/**
 * The most a screen shows of one text from the Shop API (a paragraph, with the words around it),
 * and of an accessibility label (a few cut names with the words around them). HTML documents, a
 * product's description or an article's body, may be long by right and are not measured.
 */
const LONGEST_TEXT = 2200;
const LONGEST_LABEL = 600;
const HTML_DOCUMENT = '[data-testid="html-document"]';

/** Texts that only a value drawn unchecked puts on screen. */
const NONSENSE = /\bundefined\b|\bNaN\b|\bInfinity\b|\bnull\b|\[object Object\]|Invalid Date/u;

export type Visitor = "visitor" | "customer";

export type Visit = { route: string; as: Visitor; seed: number };

export type Break = Visit & { problem: string; garbled: unknown[] };

/** What the visits saw, to tell a run that garbled nothing from one the app held. */
export type VisitFigures = { garbledAnswers: number; failureTexts: number };

export const figures: VisitFigures = { garbledAnswers: 0, failureTexts: 0 };

/** The data a run needs from the ungarbled server: names of real records to visit. */
export type RunData = {
  productSlug: string;
  articleSlug: string;
  orderNumber: string;
  variantId: number;
};

async function control(
  api: APIRequestContext,
  baseURL: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await api.fetch(`${baseURL}/__test__${path}`, {
    method,
    data: body,
    ignoreHTTPSErrors: true,
  });
  if (!response.ok()) throw new Error(`${method} /__test__${path}: ${response.status()}`);
  const parsed = (await response.json()) as { data?: unknown };
  return parsed.data;
}

async function apiData<T>(api: APIRequestContext, baseURL: string, path: string): Promise<T> {
  const response = await api.get(`${baseURL}/api/v1${path}`, { ignoreHTTPSErrors: true });
  return ((await response.json()) as { data: T }).data;
}

/** Reads, before any garbling, a product, an article and the demo customer's order to visit. */
export async function runData(api: APIRequestContext, baseURL: string): Promise<RunData> {
  await control(api, baseURL, "POST", "/reset");
  const page = await apiData<{
    items: {
      id: string;
      purchase_configurations: { variant_id: number; available_location_ids: number[] }[];
    }[];
  }>(api, baseURL, "/catalogue/products?page=1&per_page=48");
  const product = page.items.find((item) =>
    item.purchase_configurations.some((configuration) =>
      configuration.available_location_ids.includes(1),
    ),
  );
  const journal = await apiData<{ items: { slug: string }[] }>(api, baseURL, "/journal");
  const orders = (await control(api, baseURL, "GET", "/orders")) as {
    order_number: string;
    customer_id: number;
  }[];
  const token = (
    (await control(api, baseURL, "POST", "/session", { email: "demo@varno.test" })) as {
      token: string;
    }
  ).token;
  const me = await api.get(`${baseURL}/api/v1/me`, {
    headers: { authorization: `Bearer ${token}` },
    ignoreHTTPSErrors: true,
  });
  const customerId = ((await me.json()) as { data: { id: number } }).data.id;
  const order = orders.find((entry) => entry.customer_id === customerId);
  const configuration = product?.purchase_configurations.find((entry) =>
    entry.available_location_ids.includes(1),
  );
  if (!product || !configuration || !order || journal.items.length === 0) {
    throw new Error(
      "The demo server lacks a product, an article or an order of the demo customer.",
    );
  }
  return {
    productSlug: product.id,
    articleSlug: journal.items[0].slug,
    orderNumber: order.order_number,
    variantId: configuration.variant_id,
  };
}

/** Every route of the app, with the identities that visit it. */
export function routesOf(data: RunData): { route: string; as: Visitor[] }[] {
  const both: Visitor[] = ["visitor", "customer"];
  return [
    { route: "/", as: both },
    { route: "/journal", as: both },
    { route: "/delivery", as: both },
    { route: "/menu", as: both },
    { route: "/account", as: both },
    { route: "/rewards", as: both },
    { route: "/cart", as: both },
    { route: `/products/${data.productSlug}`, as: both },
    { route: `/reviews/${data.productSlug}`, as: both },
    { route: `/articles/${data.articleSlug}`, as: both },
    { route: "/search", as: both },
    { route: "/wishlist", as: both },
    { route: "/info", as: ["visitor"] },
    { route: "/auth", as: ["visitor"] },
    { route: "/profile", as: ["customer"] },
    { route: "/checkout", as: ["customer"] },
    { route: `/orders/${data.orderNumber}`, as: ["customer"] },
    { route: "/delete-account", as: ["customer"] },
  ];
}

/** Waits until no spinner shows (or a while has passed), then a moment for the drawing. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.querySelectorAll('[aria-label="Chargement"]').length === 0,
      undefined,
      { timeout: 8000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

/** The visible text of the page outside the tab bar. */
const screenText = (page: Page) =>
  page.evaluate(() => {
    const clone = document.body.cloneNode(true) as HTMLElement;
    for (const bar of clone.querySelectorAll('[role="tablist"]')) bar.remove();
    for (const hidden of clone.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    const visible = document.body.innerText;
    return { all: visible, outsideTabs: clone.textContent ?? "" };
  });

/** The longest text of one element outside the HTML documents, and the longest label. */
const longestTexts = (page: Page) =>
  page.evaluate((documentSelector) => {
    let text = "";
    let label = "";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? "";
      if (value.length > text.length && !node.parentElement?.closest(documentSelector)) {
        text = value;
      }
    }
    for (const element of document.querySelectorAll("[aria-label]")) {
      const value = element.getAttribute("aria-label") ?? "";
      if (value.length > label.length) label = value;
    }
    return { text, label };
  }, HTML_DOCUMENT);

async function problemOf(page: Page, errors: string[]): Promise<string | null> {
  if (errors.length > 0) return `uncaught error: ${errors[0]}`;
  const { all, outsideTabs } = await screenText(page);
  if (outsideTabs.trim() === "") return "blank screen";
  if (all.includes(SCREEN_FAILURE)) return "a screen failed while drawing (error boundary shown)";
  const nonsense = NONSENSE.exec(all);
  if (nonsense) {
    const at = Math.max(0, nonsense.index - 60);
    return `"${nonsense[0]}" on screen: …${all.slice(at, nonsense.index + 40).replace(/\s+/gu, " ")}…`;
  }
  const longest = await longestTexts(page);
  if (longest.text.length > LONGEST_TEXT) {
    return `a text of ${longest.text.length} characters on screen: ${longest.text.slice(0, 80)}…`;
  }
  if (longest.label.length > LONGEST_LABEL) {
    return `an accessibility label of ${longest.label.length} characters: ${longest.label.slice(0, 80)}…`;
  }
  return null;
}

/** Whether the page comes to show `text` (a list may draw after its spinner has gone). */
const shows = (page: Page, text: RegExp) =>
  page
    .waitForFunction(
      ({ source, flags }) => new RegExp(source, flags).test(document.body.innerText),
      { source: text.source, flags: text.flags },
      { timeout: 8000 },
    )
    .then(
      () => true,
      () => false,
    );

/** Presses a few buttons of the screen, chosen by the visit's seed; links that leave are left out. */
async function pressSome(page: Page, seed: number, presses: number): Promise<void> {
  const pick = prng(seed);
  for (let press = 0; press < presses; press += 1) {
    const buttons = page.locator('[role="button"]:not([aria-disabled="true"]):visible');
    const count = await buttons.count();
    if (count === 0) return;
    const button = buttons.nth(Math.floor(pick() * count));
    await button.click({ timeout: 2000, trial: false }).catch(() => undefined);
    await settle(page);
  }
}

/**
 * One visit: a fresh browser context with the stored records of a customer who has a line in the
 * cart and a favourite, the garbling armed with the visit's seed, the route opened, settled and
 * checked, a few presses and a check again. Gives what broke, or null.
 */
export async function visit(
  browser: Browser,
  api: APIRequestContext,
  baseURL: string,
  data: RunData,
  target: Visit,
  {
    share = 0.5,
    presses = 2,
    mutation,
    mustShow,
  }: {
    share?: number;
    presses?: number;
    /** The one change made to every garbled answer (a random one for each when left out). */
    mutation?: string;
    /** What the screen must show once settled, for a visit that expects the garbled text. */
    mustShow?: RegExp;
  } = {},
): Promise<Break | null> {
  await control(api, baseURL, "POST", "/reset");
  const storage: Record<string, string> = {
    [AGE_KEY]: "adult",
    [CART_KEY]: JSON.stringify({
      items: [{ product_variant_id: data.variantId, product_stock_profile_id: null, quantity: 1 }],
      consumed: [],
    }),
    [FAVORITES_KEY]: JSON.stringify([data.productSlug]),
  };
  if (target.as === "customer") {
    const { token } = (await control(api, baseURL, "POST", "/session", {
      email: "demo@varno.test",
    })) as { token: string };
    storage[TOKEN_KEY] = token;
  }
  await control(api, baseURL, "POST", "/garble", { seed: target.seed, share, mutation });
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    locale: "fr-FR",
    timezoneId: "Europe/Paris",
  });
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem("varno.garble.seeded")) return;
    sessionStorage.setItem("varno.garble.seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  // Links that leave the app open pages of their own: closed at once.
  page.on("popup", (opened) => void opened.close().catch(() => undefined));
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => void dialog.accept().catch(() => undefined));
  let problem: string | null = null;
  try {
    await page.goto(target.route);
    await settle(page);
    problem = await problemOf(page, errors);
    if (problem === null && mustShow && !(await shows(page, mustShow))) {
      problem = `the screen does not show ${String(mustShow)}`;
    }
    if (problem === null && presses > 0) {
      await pressSome(page, target.seed, presses);
      problem = await problemOf(page, errors);
    }
  } catch (failure) {
    problem = `visit failed: ${failure instanceof Error ? failure.message.split("\n")[0] : String(failure)}`;
  }
  const { garbled } = (await control(api, baseURL, "GET", "/garble")) as { garbled: unknown[] };
  figures.garbledAnswers += garbled.length;
  if (
    problem === null &&
    (await page
      .locator('[role="alert"]:visible')
      .count()
      .catch(() => 0)) > 0
  ) {
    figures.failureTexts += 1;
  }
  await control(api, baseURL, "DELETE", "/garble");
  await context.close();
  return problem === null ? null : { ...target, problem, garbled };
}

/** One line of a break, with what it takes to replay it. */
export function describeBreak(found: Break): string {
  return `${found.as} ${found.route} seed ${found.seed}: ${found.problem}\n  garbled: ${JSON.stringify(found.garbled).slice(0, 600)}`;
}
