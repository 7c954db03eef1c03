import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { BrowserContext, Page } from "@playwright/test";

import { writeServiceWorker } from "../scripts/web-service-worker";

import { AGE_KEY, expect, test } from "./fixtures";

const root = path.join(__dirname, "..");
/** The web build the demo server of this run serves (playwright.config.ts). */
const dist = path.resolve(root, process.env.VARNO_E2E_DIST ?? "dist");

const FIRST_CARD = { name: "Voir Amnesia Haze" } as const;

/** Resolves once the page's service worker has taken its place: precached and active. */
async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise<void>((done) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && done()),
      );
    }
  });
}

/** A first visit of a returning adult: the Shop tab, then the service worker in place. */
async function firstStart(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByRole("button", FIRST_CARD).first()).toBeVisible();
  await serviceWorkerActive(page);
  await page.close();
}

type Loaded = { path: string; transferSize: number; deliveryType: string };

/** What the page loaded itself (the Shop API's answers come through its workers, not here). */
function pageLoads(page: Page): Promise<{ navigation: Loaded; resources: Loaded[] }> {
  return page.evaluate(() => {
    const describe = (entry: PerformanceResourceTiming): Loaded => ({
      path: new URL(entry.name).pathname,
      transferSize: entry.transferSize,
      deliveryType:
        (entry as PerformanceResourceTiming & { deliveryType?: string }).deliveryType ?? "",
    });
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceResourceTiming[];
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return { navigation: describe(navigation), resources: resources.map(describe) };
  });
}

// Each start opens a page of its own in the test's context: a returning adult in all of them.
test.beforeEach(async ({ context }) => {
  await context.addInitScript((key) => localStorage.setItem(key, "adult"), AGE_KEY);
});

test("Chrome finds the web app installable: a French manifest with the brand's colours and icons", async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // Chrome installs nothing from an incognito profile, which every test context is.
  const profile = mkdtempSync(path.join(tmpdir(), "varno-e2e-profile-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("button", { name: "J’ai 18 ans ou plus" })).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(await cdp.send("Page.getInstallabilityErrors")).toEqual({ installabilityErrors: [] });

    const parsed = JSON.parse(manifest.data ?? "{}") as Record<string, unknown>;
    expect(parsed).toMatchObject({
      lang: "fr",
      name: "VARNO",
      short_name: "VARNO",
      start_url: "/",
      display: "standalone",
      theme_color: "#F8F4E9",
      background_color: "#F8F4E9",
    });
    const icons = parsed.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    for (const [src, side] of [
      ...icons.map((icon) => [icon.src, Number(icon.sizes.split("x")[0])] as const),
      [touchIcon ?? "", 180] as const,
    ]) {
      const answer = await page.request.get(src);
      expect(answer.headers()["content-type"]).toBe("image/png");
      // A PNG's width and height are the first fields of its header chunk.
      const png = await answer.body();
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], src).toEqual([side, side]);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a second start draws the Shop tab from the service worker: nothing is downloaded but the Shop API's answers", async ({
  context,
}) => {
  await firstStart(context);

  // Every request of the start, the page's, its workers' and the service worker's: those that
  // brought bytes over the network.
  const downloaded: Promise<string | null>[] = [];
  context.on("requestfinished", (request) =>
    downloaded.push(
      (async () => {
        const response = await request.response();
        if (request.url().startsWith("blob:") || !response || response.fromServiceWorker()) {
          return null;
        }
        const sizes = await request.sizes();
        return sizes.responseBodySize + sizes.responseHeadersSize > 0
          ? new URL(request.url()).pathname
          : null;
      })(),
    ),
  );
  const page = await context.newPage();
  const answer = await page.goto("/");
  await expect(page.getByRole("button", FIRST_CARD).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The page from the cache keeps the headers it was sent with, its policy first.
  expect(answer?.headers()["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
  const fromNetwork = (await Promise.all(downloaded)).filter((each) => each !== null);
  expect(fromNetwork).toContain("/api/v1/catalogue/products");
  expect(fromNetwork.filter((each) => !each.startsWith("/api/"))).toEqual([]);

  const { navigation, resources } = await pageLoads(page);
  expect(navigation).toEqual({ path: "/", transferSize: 0, deliveryType: "cache-storage" });
  const appFiles = resources.filter((entry) => !entry.path.startsWith("/media/"));
  expect(appFiles.map((entry) => entry.path)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/_expo\/static\/js\/web\/entry-/)]),
  );
  for (const entry of appFiles) {
    expect(entry, entry.path).toMatchObject({ transferSize: 0, deliveryType: "cache-storage" });
  }
  // The product pictures are the Shop API's, kept by the browser's own cache as the server says.
  for (const entry of resources.filter((each) => each.path.startsWith("/media/"))) {
    expect(entry.transferSize, entry.path).toBe(0);
  }
});

test("offline, the app opens from the service worker and says in French that the shop cannot be reached", async ({
  context,
}) => {
  await firstStart(context);
  await context.setOffline(true);

  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByText("Connexion momentanément indisponible.").first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole("button", { name: "Réessayer" }).first()).toBeVisible();
  // The site's own pages and the Shop API are never answered from the cache, the app's page
  // least of all: offline, they are not there.
  const other = await context.newPage();
  for (const url of ["/conditions-generales-de-vente", "/api/v1/storefront", "/media/logo.svg"]) {
    await expect(other.goto(url), url).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }

  // Back online, the same screen reads the shop again.
  await context.setOffline(false);
  await page.getByRole("button", { name: "Réessayer" }).first().click();
  await expect(page.getByRole("button", FIRST_CARD).first()).toBeVisible();
});

/** The build as its next deployment: index.html changed, and the service worker written again. */
class NextBuild {
  private readonly backup = mkdtempSync(path.join(tmpdir(), "varno-e2e-build-"));
  private readonly files = ["index.html", "sw.js"].flatMap((name) =>
    ["", ".br", ".gz"].map((suffix) => name + suffix),
  );

  async deploy(marker: string): Promise<void> {
    for (const file of this.files) {
      if (existsSync(path.join(dist, file))) {
        copyFileSync(path.join(dist, file), path.join(this.backup, file));
      }
    }
    const index = path.join(dist, "index.html");
    const html = readFileSync(index, "utf8");
    writeFileSync(
      index,
      html.replace("</head>", `<meta name="varno-build" content="${marker}"></head>`),
    );
    // The compressed copies would still be the earlier build's.
    for (const file of this.files.filter((name) => /\.(br|gz)$/.test(name))) {
      rmSync(path.join(dist, file), { force: true });
    }
    await writeServiceWorker(dist, path.join(root, "src", "app"));
  }

  restore(): void {
    for (const file of this.files) {
      const kept = path.join(this.backup, file);
      if (existsSync(kept)) copyFileSync(kept, path.join(dist, file));
    }
    rmSync(this.backup, { recursive: true, force: true });
  }
}

/** Resolves once no installed worker waits any more: the one that waited has become the active one. */
async function waitingWorkerActivated(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const states = new Map<string, string>();
  await new Promise<void>((done) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      for (const version of versions) states.set(version.versionId, version.status);
      const all = [...states.values()];
      if (all.includes("activated") && !all.includes("installed")) done();
    });
    void cdp.send("ServiceWorker.enable");
  });
  await cdp.detach();
}

function buildMarker(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="varno-build"]')?.getAttribute("content") ?? null,
  );
}

test("a new build is taken at the next start, never while a page of the running one is open", async ({
  context,
}) => {
  await firstStart(context);
  const next = new NextBuild();
  try {
    await next.deploy("next");

    // The running build serves this start whole, and finds the next one, which waits.
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("button", FIRST_CARD).first()).toBeVisible();
    expect(await buildMarker(page)).toBeNull();
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
          ),
        { message: "the next build waits beside the running one", timeout: 20_000 },
      )
      .toBe("installed");
    const { resources } = await pageLoads(page);
    for (const entry of resources.filter((each) => !each.path.startsWith("/media/"))) {
      expect(entry.deliveryType, entry.path).toBe("cache-storage");
    }
    // A reload is still the same session of the running build.
    await page.reload();
    await expect(page.getByRole("button", FIRST_CARD).first()).toBeVisible();
    expect(await buildMarker(page)).toBeNull();
    await page.close();

    // Every page of the earlier build is closed: the new build takes over, and the next start
    // is the new build's.
    const later = await context.newPage();
    await waitingWorkerActivated(later);
    await later.goto("/");
    await expect(later.getByRole("button", FIRST_CARD).first()).toBeVisible();
    expect(await buildMarker(later)).toBe("next");
    expect(
      await later.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting === null && navigator.serviceWorker.controller !== null;
      }),
    ).toBe(true);
  } finally {
    next.restore();
  }
});
