import { AxeBuilder } from "@axe-core/playwright";
import {
  test as base,
  expect,
  type APIRequestContext,
  type LaunchOptions,
  type Page,
} from "@playwright/test";

import { demoServerKeyFlag } from "./trustedCertificate";

export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
  dropAfterProcessing?: boolean;
  /** Field messages answered with `status`, as a refusal of the Shop API carries them. */
  errors?: Record<string, string[]>;
};

export type StockChange = {
  variant_id: number;
  stock_profile_id?: number | null;
  location_id: number;
  units: number;
};

export type OutboxEntry = {
  to: string;
  channel: "email" | "sms";
  code: string;
  purpose: string;
  sent_at: string;
};

/** The demo Shop API's test controls, for one test. */
export class ShopControls {
  constructor(
    private readonly api: APIRequestContext,
    readonly baseURL: string,
  ) {}

  get apiUrl(): string {
    return `${this.baseURL}/api/v1`;
  }

  private async call<T>(method: "GET" | "POST" | "PUT", path: string, body?: unknown): Promise<T> {
    const response = await this.api.fetch(`${this.baseURL}/__test__${path}`, {
      method,
      data: body === undefined ? undefined : body,
      ignoreHTTPSErrors: true,
    });
    if (!response.ok())
      throw new Error(`${method} /__test__${path}: ${response.status()} ${await response.text()}`);
    const text = await response.text();
    const parsed = text ? (JSON.parse(text) as { data?: T }) : {};
    return parsed.data as T;
  }

  reset(): Promise<unknown> {
    return this.call("POST", "/reset");
  }

  fault(fault: Fault): Promise<unknown> {
    return this.call("POST", "/faults", fault);
  }

  /** Sets the units of a format at a stock location. */
  stock(change: StockChange): Promise<unknown> {
    return this.call("PUT", "/stock", change);
  }

  outbox(): Promise<OutboxEntry[]> {
    return this.call("GET", "/outbox");
  }

  orders<T = unknown>(): Promise<T[]> {
    return this.call("GET", "/orders");
  }

  /** A session token for a seeded customer, without going through the sign-in screens. */
  async session(email = "demo@varno.test"): Promise<string> {
    const { token } = await this.call<{ token: string }>("POST", "/session", { email });
    return token;
  }

  setBanner(banner: unknown): Promise<unknown> {
    return this.call("PUT", "/native-app", banner);
  }
}

/** Longer than any entrance of the app's screens and dialogs (the Menu's fade lasts 220 ms). */
const SETTLE_MS = 400;

/**
 * The serious and critical accessibility violations axe finds on the page once its animations
 * have ended, one line each ("rule: element, element"); journeys expect none.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A finding is only reported once it is still there a moment later: a real violation stays, a
  // transition caught half-way under a loaded machine does not.
  let found = await seriousViolationsAtRest(page);
  for (let retry = 0; retry < 3 && found.length > 0; retry += 1) {
    await page.waitForTimeout(SETTLE_MS);
    found = await seriousViolationsAtRest(page);
  }
  return found;
}

async function seriousViolationsAtRest(page: Page): Promise<string[]> {
  // A dialog or a screen still fading in reads as text of low contrast: check the page at rest.
  // CSS animations end by themselves (the banner's endless scrolling aside); React Native's
  // Animated moves inline styles frame by frame, and a screen's entrance may start a few frames
  // after it shows: its inline styles must be the same now and a little longer than an entrance
  // lasts later (a fade that starts and ends in between leaves them as they were).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.waitForFunction(
    (settleMs) =>
      new Promise<boolean>((resolve) => {
        const styles = () =>
          Array.from(document.querySelectorAll("[style]"), (element) =>
            element.getAttribute("style"),
          ).join("|");
        const before = styles();
        setTimeout(() => resolve(styles() === before), settleMs);
      }),
    SETTLE_MS,
  );
  // @axe-core/playwright types its page with its own copy of playwright-core.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]["page"];
  // The size of touch targets (WCAG 2.2) is left out of axe's default run.
  const { violations } = await new AxeBuilder({ page: axePage })
    .options({ rules: { "target-size": { enabled: true } } })
    .analyze();
  return [
    ...violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      ),
    ...(await smallControls(page)),
  ];
}

/**
 * Controls smaller than 24 × 24 CSS px, however much room is left around them (axe lets a small
 * target pass when its neighbours are far enough): every control of the app is at least that big.
 * Links inside a sentence are left out, as the rule leaves them out.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      "a[href], button, input, select, textarea, [tabindex], " +
        "[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab]",
    );
    const found: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest("[aria-hidden=true], [inert]")) continue;
      if (control.getAttribute("tabindex") === "-1" && !control.hasAttribute("role")) continue;
      const style = getComputedStyle(control);
      if (style.display === "inline" || style.visibility === "hidden") continue;
      const box = control.getBoundingClientRect();
      // A box without width or height is no target (a sheet's focus guards are such boxes).
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= 24 && box.height >= 24) continue;
      const name = control.getAttribute("aria-label") ?? control.textContent ?? "";
      found.push(
        `target-size, 24 × 24: "${name.trim().slice(0, 60)}" is ${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
    }
    return found;
  });
}

export const AGE_KEY = "varno.age-confirmation.v1";
/** Where the web build's secure-storage adapter keeps the session token. */
export const TOKEN_KEY = "varno.secure.varno.customer.token";

/** Stores values in the page's localStorage before any of the app's scripts run. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  const flag = `varno.e2e.seeded.${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ values, flag }: { values: Record<string, string>; flag: string }) => {
      // Only on the first load of the test: a reload must see what the app itself stored since.
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, "1");
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { values: entries, flag },
  );
}

const CSP_BINDING = "__varnoContentSecurityViolation";

export const test = base.extend<
  { shop: ShopControls; adultPage: Page; cspViolations: string[] },
  { launchOptions: LaunchOptions }
>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), await demoServerKeyFlag()],
      });
    },
    { scope: "worker" },
  ],
  /**
   * Every Content-Security-Policy violation of the test's pages (popups included), one line each;
   * a journey fails on one. A test that provokes one on purpose takes it out of this list.
   */
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(CSP_BINDING, ({ page }, violation: string) => {
        violations.push(`${page.url()}: ${violation}`);
      });
      await context.addInitScript((binding) => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          const source = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : "";
          report(`${event.effectiveDirective} refused ${event.blockedURI || "inline"}${source}`);
        });
      }, CSP_BINDING);
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
  shop: [
    async ({ playwright, baseURL }, use) => {
      const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
      const controls = new ShopControls(api, baseURL ?? "");
      await controls.reset();
      await use(controls);
      await api.dispose();
    },
    { auto: true },
  ],
  adultPage: async ({ page }, use) => {
    await seedStorage(page, { [AGE_KEY]: "adult" });
    await page.goto("/");
    await use(page);
  },
});

export { expect };
