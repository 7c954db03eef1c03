/**
 * The checkout fault run: purchases through the order-creation module with the real API client
 * against the demo Shop API (listening on a free loopback port), each under a random mix of lost
 * answers, server errors before processing, delays beyond the client's time-out, refusals, and
 * an app killed at a random step and started again on the same device storage. Used by
 * `npm run chaos` (chaos/checkout.ts) and, shorter, by Jest (checkoutChaos.test.ts).
 */
import { createApiClient, type ApiClient, type FetchLike } from "@/core/api";
import {
  CART_KEY,
  cartRecordText,
  consumeOrder,
  readCartRecord,
  sameLine,
  type CartLine,
  type CartRecord,
} from "@/core/cart";
import { endpoints } from "@/core/endpoints";
import { optionsForFulfillment, type FulfillmentChoice } from "@/core/fulfillment";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { createMemoryStorage } from "@/platform/testing/memoryStorage";
import type { KeyValueStorage, SecureStorage } from "@/platform/types";

import { attemptStore, type AttemptStore } from "../attemptStore";
import {
  checkOrderForm,
  checkoutQuoteBody,
  pickupSearchBody,
  stuartQuoteBody,
  type OrderPayload,
} from "../orderPayload";
import { giveUpAttempt, placeOrder, type PlaceOrderResult } from "../placeOrder";
import { readCheckoutQuote, readStuartQuote, searchPickupPoints } from "../reads";
import { relayMethod } from "../rules";

export type ChaosOptions = {
  attempts: number;
  seed: number;
  /** Longest delay a fault holds a request back. */
  maxDelayMs: number;
  /** The client's time-out, shorter than the longest delay so that some sendings time out. */
  timeoutMs: number;
};

export type ChaosFigures = {
  seed: number;
  attempts: number;
  ordersCreated: number;
  duplicates: number;
  attemptsLost: number;
  cartsConsumedTwice: number;
  cartsNotConsumed: number;
  mostResumes: number;
  kills: number;
  lostAnswers: number;
  serverErrors: number;
  delays: number;
  refusals: number;
  givenUp: number;
};

const TEST_BASE = "https://shop.test/api/v1";
const CUSTOMER_ID = 1;
const MAX_ROUNDS = 40;

/** A small seeded generator (mulberry32): the same seed replays the same choices. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Killed extends Error {
  constructor() {
    super("the app was killed");
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One run of the app between two kills. Writes and requests count as steps; the step at
 * `killAt` and everything after it never happen, as when the process dies.
 */
class AppLife {
  dead = false;
  private steps = 0;
  constructor(private readonly killAt: number | null) {}

  /** This run is not going to be killed. */
  isCalm(): boolean {
    return this.killAt === null;
  }

  check(): void {
    if (this.dead) throw new Killed();
  }

  /** True when this step is the one the app dies at. */
  isLastStep(): boolean {
    this.check();
    return this.killAt !== null && this.steps >= this.killAt;
  }

  step(): void {
    if (this.isLastStep()) this.die();
    this.steps += 1;
  }

  die(): never {
    this.dead = true;
    throw new Killed();
  }
}

function secureOn(storage: SecureStorage, life: AppLife): SecureStorage {
  return {
    getItem: async (key) => {
      life.check();
      return storage.getItem(key);
    },
    setItem: async (key, value) => {
      life.step();
      await storage.setItem(key, value);
    },
    deleteItem: async (key) => {
      life.step();
      await storage.deleteItem(key);
    },
  };
}

function keyValueOn(storage: KeyValueStorage, life: AppLife): KeyValueStorage {
  return {
    getItem: async (key) => {
      life.check();
      return storage.getItem(key);
    },
    setItem: async (key, value) => {
      life.step();
      await storage.setItem(key, value);
    },
    removeItem: async (key) => {
      life.step();
      await storage.removeItem(key);
    },
  };
}

/**
 * The device's cart record "varno.cart" and the shop state's consumption rule, without React:
 * lines and consumed attempt keys are written together, and an attempt key already consumed
 * changes nothing.
 */
class DeviceCart {
  private record: CartRecord = { items: [], consumed: [] };
  constructor(private readonly storage: KeyValueStorage) {}

  get lines(): CartLine[] {
    return this.record.items;
  }

  async restore(): Promise<void> {
    this.record = readCartRecord(await this.storage.getItem(CART_KEY));
  }

  async replace(lines: CartLine[]): Promise<void> {
    await this.write({ items: lines, consumed: this.record.consumed });
  }

  async consume(ordered: readonly CartLine[], attemptKey: string): Promise<void> {
    if (this.record.consumed.includes(attemptKey)) return;
    await this.write(consumeOrder(this.record, ordered, attemptKey));
  }

  private async write(record: CartRecord): Promise<void> {
    await this.storage.setItem(CART_KEY, cartRecordText(record));
    this.record = record;
  }
}

/** The lines of `cart` beyond `less` (per format, never below 0). */
function linesBeyond(cart: readonly CartLine[], less: readonly CartLine[]): CartLine[] {
  return cart
    .map((line) => {
      const taken = less.find((other) =>
        sameLine(other, line.product_variant_id, line.product_stock_profile_id),
      );
      return { ...line, quantity: line.quantity - (taken?.quantity ?? 0) };
    })
    .filter((line) => line.quantity > 0);
}

function sameCart(a: readonly CartLine[], b: readonly CartLine[]): boolean {
  return linesBeyond(a, b).length === 0 && linesBeyond(b, a).length === 0;
}

type Format = { variantId: number; profileId: number | null };
type Mode = "national" | "relay" | "stuart" | "click_collect";
type PurchaseReport = {
  recipient: string;
  resumes: number;
  lost: boolean;
  cart: "ok" | "twice" | "not consumed";
};

/** Formats of the first catalogue page that every location will stock for the run. */
async function chaosFormats(api: ApiClient, demo: DemoShopApi): Promise<Format[]> {
  const page = await api.request<{
    items: { purchase_configurations: { variant_id: number; stock_profile_id: number | null }[] }[];
  }>(endpoints.cataloguePage(1));
  const formats = page.items
    .flatMap((product) => product.purchase_configurations.slice(0, 1))
    .slice(0, 8)
    .map((configuration) => ({
      variantId: configuration.variant_id,
      profileId: configuration.stock_profile_id,
    }));
  for (const format of formats) {
    for (const location of [1, 2, 3, 4]) {
      await setStock(demo, format, location, 100000);
    }
  }
  return formats;
}

function setStock(demo: DemoShopApi, format: Format, location: number, units: number) {
  return demo.stock({
    variant_id: format.variantId,
    stock_profile_id: format.profileId,
    location_id: location,
    units,
  });
}

/** What the customer fills in on the form, read from the demo Shop API like the checkout does. */
async function formPayload(
  api: ApiClient,
  cart: CartLine[],
  mode: Mode,
  recipient: { first: string; last: string },
  provider: string,
  random: () => number,
): Promise<OrderPayload> {
  const address = {
    line1: "18 rue de Bretagne",
    line2: "",
    postal_code: "75003",
    city: "Paris",
    country_code: "FR",
  };
  const choice: FulfillmentChoice =
    mode === "stuart"
      ? { mode: "stuart", locationId: null }
      : mode === "click_collect"
        ? { mode: "click_collect", locationId: random() < 0.5 ? 2 : 3 }
        : { mode: "national", locationId: null };
  const quote = await readCheckoutQuote(api.request, checkoutQuoteBody(cart, "FR", "", 0, []));
  const options = optionsForFulfillment(quote.options, choice);
  const fitting = options.filter((entry) =>
    mode === "relay"
      ? relayMethod(entry.method) !== null
      : mode === "national"
        ? relayMethod(entry.method) === null
        : mode === "click_collect"
          ? entry.id === `click_collect:${choice.locationId}`
          : true,
  );
  const option = fitting[Math.floor(random() * fitting.length)];
  if (!option) throw new Error(`no ${mode} option for the chaos cart`);
  const relay = relayMethod(option.method);
  const points = relay
    ? await searchPickupPoints(api.request, relay, pickupSearchBody(cart, "FR", address))
    : [];
  const scheduled = mode === "stuart" && random() < 0.5;
  const scheduledAt = Date.now() + 86_400_000;
  const stuartQuote =
    mode === "stuart"
      ? await readStuartQuote(
          api.request,
          stuartQuoteBody(
            checkoutQuoteBody(cart, "FR", option.id, 0, []),
            address,
            scheduled ? "scheduled" : "express",
            scheduledAt,
          ),
        )
      : null;
  const check = checkOrderForm(
    {
      cart,
      country: "FR",
      firstName: recipient.first,
      lastName: recipient.last,
      phone: "06 12 34 56 78",
      phoneCountry: "FR",
      address,
      option,
      optionId: option.id,
      accepted: true,
      vouchers: 0,
      rewardIds: [],
      deliveryMode: scheduled ? "scheduled" : "express",
      scheduledAt,
      provider,
      paymentMethods: [{ provider }],
      stuartQuote,
      pickupPoint: points[0] ?? null,
    },
    [],
  );
  if (check.error !== undefined) throw new Error(`chaos form refused: ${check.error}`);
  return check.payload;
}

/** Runs the fault run and gives its figures; the demo server is started and closed here. */
export async function runCheckoutChaos(options: ChaosOptions): Promise<ChaosFigures> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (share: number) => random() < share;

  const demo = await startDemoShopApi(TEST_BASE);
  const figures: ChaosFigures = {
    seed: options.seed,
    attempts: options.attempts,
    ordersCreated: 0,
    duplicates: 0,
    attemptsLost: 0,
    cartsConsumedTwice: 0,
    cartsNotConsumed: 0,
    mostResumes: 0,
    kills: 0,
    lostAnswers: 0,
    serverErrors: 0,
    delays: 0,
    refusals: 0,
    givenUp: 0,
  };
  // Sendings cut by a kill or a time-out may still be worked on by the server.
  let lastSendingAt = 0;

  try {
    const token = await demo.session();
    const reader = createApiClient(TEST_BASE, demo.fetch);
    reader.setSession(token);
    const formats = await chaosFormats(reader, demo);
    const storefront = await reader.request<{ payment_methods: { provider: string }[] }>(
      endpoints.storefront,
    );
    const providers = storefront.payment_methods.map((method) => method.provider);

    // One device for the whole run: its secure and key-value storage outlive every kill.
    const secure = createMemoryStorage();
    const keyValue = createMemoryStorage();
    let keys = 0;
    const newKey = () => {
      keys += 1;
      return `${options.seed.toString(16).padStart(8, "0")}-chaos-4000-8000-${String(keys).padStart(12, "0")}`;
    };

    const startApp = (life: AppLife) => {
      const fetch: FetchLike = async (url, init) => {
        if (life.isLastStep()) {
          // The app dies before sending, or once the request is on its way.
          if (chance(0.5)) life.die();
          const cut = new AbortController();
          lastSendingAt = Date.now();
          void demo.fetch(url, { ...init, signal: cut.signal }).catch(() => {});
          await sleep(random() * 20);
          cut.abort();
          life.die();
        }
        life.step();
        lastSendingAt = Date.now();
        return demo.fetch(url, init);
      };
      const api = createApiClient(TEST_BASE, fetch, options.timeoutMs);
      api.setSession(token);
      const cart = new DeviceCart(keyValueOn(keyValue, life));
      const store: AttemptStore<OrderPayload> = attemptStore(secureOn(secure, life), newKey);
      return { api, cart, store };
    };
    type App = ReturnType<typeof startApp>;
    const creationOf = (app: App) => ({
      store: app.store,
      request: app.api.request,
      consumeCart: (items: readonly CartLine[], key: string) => app.cart.consume(items, key),
    });
    const calmApp = () => startApp(new AppLife(null));
    const drain = async () => {
      const waited = lastSendingAt + options.maxDelayMs + 150 - Date.now();
      if (waited > 0) await sleep(waited);
    };

    const injectFault = async (fromForm: boolean) => {
      await demo.clearFaults();
      const roll = random();
      const delayMs = chance(0.3) ? Math.round(random() * options.maxDelayMs) : undefined;
      if (delayMs !== undefined) figures.delays += 1;
      if (roll < 0.2) {
        figures.lostAnswers += 1;
        await demo.fault({ method: "POST", path: "/orders", dropAfterProcessing: true, delayMs });
      } else if (roll < 0.4) {
        figures.serverErrors += 1;
        await demo.fault({
          method: "POST",
          path: "/orders",
          status: pick([500, 502, 503]),
          delayMs,
        });
      } else if (roll < 0.48 && fromForm) {
        // A refusal with fields can only be true of a sending the server has never processed.
        figures.refusals += 1;
        await demo.fault({
          method: "POST",
          path: "/orders",
          status: 422,
          errors: { "items.0.quantity": ["Ce format n’est plus disponible en cette quantité."] },
          delayMs,
        });
      } else if (delayMs !== undefined) {
        await demo.fault({ method: "POST", path: "/orders", delayMs });
      }
    };

    const reports: PurchaseReport[] = [];
    for (let index = 1; index <= options.attempts; index += 1) {
      const recipient = { first: "Chaos", last: `Essai ${index}` };
      const mode = pick<Mode>(["national", "relay", "stuart", "click_collect"]);
      const provider = pick(providers);
      const lines: CartLine[] = [pick(formats), pick(formats)]
        .filter((format, position, all) => all.indexOf(format) === position)
        .map((format) => ({
          product_variant_id: format.variantId,
          product_stock_profile_id: format.profileId,
          quantity: 1 + Math.floor(random() * 3),
        }));
      {
        const app = calmApp();
        await app.cart.restore();
        await app.cart.replace(lines);
      }
      // Units the customer adds while the order is under way: they must survive it.
      let extras: CartLine[] = [];
      const report: PurchaseReport = {
        recipient: `${recipient.first} ${recipient.last}`,
        resumes: 0,
        lost: true,
        cart: "ok",
      };

      for (let round = 0; round < MAX_ROUNDS; round += 1) {
        const life = new AppLife(chance(0.35) ? Math.floor(random() * 12) : null);
        const app = startApp(life);
        let result: PlaceOrderResult | null = null;
        try {
          await app.cart.restore();
          const saved = await app.store.load();
          if (saved === null && linesBeyond(app.cart.lines, extras).length === 0) {
            // No attempt left and the bought lines are gone: the order was placed earlier.
            report.lost = false;
            break;
          }
          if (saved !== null) {
            report.resumes += 1;
            const scarce = formatOf(saved.payload.items[0]);
            const location = saved.payload.fulfillment_location_id;
            if (saved.orderNumber === undefined && life.isCalm() && chance(0.1)) {
              // The stock runs out between the crash and the resume. Sendings of this attempt
              // still held on the way are let through first: a refusal is only true of a key
              // that no sending can still use.
              await drain();
              await demo.clearFaults();
              await setStock(demo, scarce, location, 0);
              result = await placeOrder(creationOf(app), {
                customerId: CUSTOMER_ID,
                payload: saved.payload,
                origin: "resume",
              });
              await setStock(demo, scarce, location, 100000);
              if (result.status === "failed" && result.canGiveUp) {
                figures.givenUp += 1;
                await giveUpAttempt(app.store, saved.key);
              }
            } else {
              await injectFault(false);
              result = await placeOrder(creationOf(app), {
                customerId: CUSTOMER_ID,
                payload: saved.payload,
                origin: "resume",
              });
            }
          } else {
            const payload = await formPayload(
              reader,
              app.cart.lines,
              mode,
              recipient,
              provider,
              random,
            );
            extras = [];
            await injectFault(true);
            result = await placeOrder(creationOf(app), {
              customerId: CUSTOMER_ID,
              payload,
              origin: "form",
            });
          }
          life.check();
        } catch (failure) {
          if (!(failure instanceof Killed)) throw failure;
        }
        if (life.dead) {
          figures.kills += 1;
        } else if (result?.status === "placed") {
          report.lost = false;
          // Now and then the app dies just before the order screen opens.
          if (!chance(0.1)) break;
          figures.kills += 1;
        }
        // The customer may add units of the same formats before coming back to the checkout:
        // they must survive the order, which a second consumption would eat into.
        if (chance(0.4)) {
          const calm = calmApp();
          await calm.cart.restore();
          const added = { ...pick(lines), quantity: 1 };
          const grown = addLine(calm.cart.lines, added);
          if (grown.every((line) => line.quantity <= 20)) {
            await calm.cart.replace(grown);
            extras = addLine(extras, added);
          }
        }
      }

      const final = calmApp();
      await final.cart.restore();
      if (!sameCart(final.cart.lines, extras)) {
        report.cart = linesBeyond(extras, final.cart.lines).length > 0 ? "twice" : "not consumed";
      }
      await final.cart.replace([]);
      figures.mostResumes = Math.max(figures.mostResumes, report.resumes);
      reports.push(report);
    }

    await drain();
    const orders = await demo.orders();
    for (const report of reports) {
      const count = orders.filter(
        (order) =>
          order.customer_id === CUSTOMER_ID && order.delivery.recipient === report.recipient,
      ).length;
      figures.ordersCreated += count;
      figures.duplicates += Math.max(0, count - 1);
      if (count === 0 || report.lost) figures.attemptsLost += 1;
      if (report.cart === "twice") figures.cartsConsumedTwice += 1;
      if (report.cart === "not consumed") figures.cartsNotConsumed += 1;
    }
    return figures;
  } finally {
    await demo.close();
  }
}

function formatOf(line: CartLine): Format {
  return { variantId: line.product_variant_id, profileId: line.product_stock_profile_id };
}

function addLine(lines: CartLine[], added: CartLine): CartLine[] {
  const index = lines.findIndex((line) =>
    sameLine(line, added.product_variant_id, added.product_stock_profile_id),
  );
  if (index < 0) return [...lines, added];
  return lines.map((line, position) =>
    position === index ? { ...line, quantity: line.quantity + added.quantity } : line,
  );
}

/** The figures as `npm run chaos` prints them. */
export function chaosReport(figures: ChaosFigures): string[] {
  return [
    `seed                      ${figures.seed}`,
    `attempts                  ${figures.attempts}`,
    `orders created            ${figures.ordersCreated}`,
    `duplicates                ${figures.duplicates}`,
    `attempts lost             ${figures.attemptsLost}`,
    `carts consumed twice      ${figures.cartsConsumedTwice}`,
    `carts not consumed        ${figures.cartsNotConsumed}`,
    `most resumes for one      ${figures.mostResumes}`,
    `app kills                 ${figures.kills}`,
    `faults armed for POST /orders: ${figures.lostAnswers} lost answers, ${figures.serverErrors} server errors, ${figures.delays} delays, ${figures.refusals} refusals with fields`,
    `resumed attempts refused and given up: ${figures.givenUp}`,
  ];
}

/** Whether a run met its goal: every attempt gave exactly one order and one cart consumption. */
export function chaosPassed(figures: ChaosFigures): boolean {
  return (
    figures.duplicates === 0 &&
    figures.attemptsLost === 0 &&
    figures.cartsConsumedTwice === 0 &&
    figures.cartsNotConsumed === 0 &&
    figures.ordersCreated === figures.attempts
  );
}
