import { createHash } from "node:crypto";

import { AGE_KEY, expect, seedStorage, test } from "./fixtures";

/** A Content-Security-Policy as its directives, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

test("the web build is sent with its security headers: a policy that runs only the site's scripts and the page's own, never framed", async ({
  page,
  baseURL,
}) => {
  const answer = await page.goto("/");
  const headers = answer?.headers() ?? {};
  const policy = directives(headers["content-security-policy"] ?? "");
  // Only the site's scripts and the inline scripts of this very page, named by their hashes.
  const inline = await page.evaluate(() =>
    Array.from(document.querySelectorAll("script:not([src])"), (script) => script.textContent),
  );
  expect(inline.length).toBeGreaterThan(0);
  const hashes = inline.map(
    (text) =>
      `'sha256-${createHash("sha256")
        .update(text ?? "")
        .digest("base64")}'`,
  );
  expect(policy["script-src"].sort()).toEqual(["'self'", ...hashes].sort());
  expect(headers["content-security-policy"]).not.toMatch(/unsafe-eval/);
  expect(policy["connect-src"]).toEqual(["'self'", baseURL]);
  expect(policy["object-src"]).toEqual(["'none'"]);
  expect(policy["base-uri"]).toEqual(["'none'"]);
  expect(policy["frame-ancestors"]).toEqual(["'none'"]);
  expect(policy["worker-src"]).toEqual(["'self'", "blob:"]);
  expect(headers).toMatchObject({
    "strict-transport-security": expect.stringMatching(/^max-age=\d+/),
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
  });
  for (const feature of ["camera", "microphone", "geolocation"]) {
    expect(headers["permissions-policy"]).toContain(`${feature}=()`);
  }

  // A deep link gets the same page, and the same policy.
  const deepLink = await page.request.get("/products/amnesia-haze");
  expect(deepLink.headers()["content-security-policy"]).toBe(headers["content-security-policy"]);

  // The service worker and the manifest are checked at each start; hashed bundles are kept.
  const worker = await page.request.get("/sw.js");
  expect(worker.headers()).toMatchObject({
    "cache-control": "no-cache",
    "content-type": expect.stringMatching(/javascript/),
    // The worker's own requests are held to the same policy.
    "content-security-policy": headers["content-security-policy"],
  });
  const manifest = await page.request.get("/manifest.webmanifest");
  expect(manifest.headers()).toMatchObject({
    "cache-control": "no-cache",
    "content-type": expect.stringMatching(/^application\/manifest\+json/),
  });
  const entry = await page.locator('link[rel="preload"][as="script"]').first().getAttribute("href");
  expect((await page.request.get(entry ?? "")).headers()["cache-control"]).toMatch(/immutable/);

  // The Shop API's answers and the site's own pages: HSTS, no sniffing, never framed.
  const api = await page.request.get("/api/v1/storefront");
  expect(api.headers()).toMatchObject({
    "strict-transport-security": expect.stringMatching(/^max-age=\d+/),
    "x-content-type-options": "nosniff",
  });
  const terms = await page.request.get("/conditions-generales-de-vente");
  expect(directives(terms.headers()["content-security-policy"])["frame-ancestors"]).toEqual([
    "'none'",
  ]);
  expect(terms.headers()["x-frame-options"]).toBe("DENY");
});

test("a script injected into the page is refused, and so is a page that frames the app", async ({
  page,
  cspViolations,
  baseURL,
}) => {
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible();

  const ran = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        document.addEventListener("securitypolicyviolation", () => done("injected" in window), {
          once: true,
        });
        const script = document.createElement("script");
        script.textContent = "window.injected = true";
        document.head.append(script);
      }),
  );
  expect(ran).toBe(false);
  // The violation this test caused on purpose, seen by the watch of every journey.
  await expect.poll(() => cspViolations.length).toBe(1);
  expect(cspViolations.splice(0)[0]).toMatch(/script-src-elem refused inline/);

  // Another site's page that frames the app shows the browser's refusal, not the shop.
  await page.goto("about:blank");
  await page.setContent(
    `<iframe src="${baseURL}/" title="boutique" width="400" height="600"></iframe>`,
  );
  await expect
    .poll(() => page.frames().map((frame) => frame.url()))
    .toEqual(["about:blank", "chrome-error://chromewebdata/"]);
});
