/*
 * Opens the Shop on an emulated slow network and counts how many times the catalogue is read. The
 * helper sets the network and the counter before the page is opened, then returns a function that
 * gives the count at the time it is called. Each test checks the screen together with that count,
 * so a hidden second attempt fails it even when the products do appear.
 */
import type { Page } from "@playwright/test";

import { AGE_KEY, expect, seedStorage, test } from "./fixtures";

/** A slow phone network, as the browser emulates it: 150 ms per answer, 1.6 Mbit/s down. */
const SLOW = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

async function openOnSlowNetwork(page: Page): Promise<{ catalogueReads: () => number }> {
  // Sessions of this protocol exist only in Chromium browsers, so these tests cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // The rates are in bytes per second, hence the division by 8: 1.6 Mbit/s is 200,000 bytes per
  // second.
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW });
  // Each attempt of the catalogue read starts again at page 1.
  let reads = 0;
  // Listens before the page is opened, or the first read could be missed. Pages 2 and after are
  // left out of the count.
  page.context().on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/v1/catalogue/products" && url.searchParams.get("page") === "1") {
      reads += 1;
    }
  });
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await page.goto("/");
  return { catalogueReads: () => reads };
}

test("on a slow phone network the Shop tab still shows the catalogue, read at the first attempt", async ({
  page,
}) => {
  const { catalogueReads } = await openOnSlowNetwork(page);
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible({
    timeout: 20_000,
  });
  expect(catalogueReads()).toBe(1);
  await expect(page.getByText("Connexion momentanément indisponible.")).toHaveCount(0);
});

test("on a slow phone network, a catalogue read that cannot end within an attempt is tried three times, then says so in French and can be tried again", async ({
  page,
  shop,
}) => {
  // Three attempts of 10 s, the pauses between them, the app's own start on that network.
  test.setTimeout(120_000);
  // 10.5 s is just over the 10 s of an attempt, so each of the three delayed answers comes too
  // late. The fourth read, made by the press below, is not delayed.
  await shop.fault({
    method: "GET",
    path: "/catalogue/products?page=1&*",
    delayMs: 10_500,
    times: 3,
  });
  const { catalogueReads } = await openOnSlowNetwork(page);
  await expect(page.getByLabel("Chargement des produits")).toBeVisible({ timeout: 20_000 });

  // Three attempts take 30 s before their pauses, far beyond the default wait.
  await expect(page.getByRole("alert")).toHaveText("Connexion momentanément indisponible.", {
    timeout: 60_000,
  });
  await expect(
    page.getByText("Le catalogue n’a pas pu être chargé. Réessayez dans un instant."),
  ).toBeVisible();
  expect(catalogueReads()).toBe(3);
  // The read has ended: no spinner is left turning.
  await expect(page.getByLabel("Chargement des produits")).toHaveCount(0);

  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible({
    timeout: 20_000,
  });
  // Three automatic attempts and one for the press, which succeeds at once.
  expect(catalogueReads()).toBe(4);
  await expect(page.getByText("Connexion momentanément indisponible.")).toHaveCount(0);
});
