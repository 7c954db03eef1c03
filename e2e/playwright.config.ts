import { defineConfig, devices } from "@playwright/test";

const port = Number(process.env.VARNO_E2E_PORT ?? 8443);
const dist = process.env.VARNO_E2E_DIST ?? "dist";
const baseURL = `https://localhost:${port}`;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  // One demo server holds the shop's state and every test resets it: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [["list"]],
  // Runs started side by side each get their own folder: Playwright empties it at start.
  outputDir: process.env.VARNO_E2E_OUTPUT ?? "../test-results",
  use: {
    ...devices["Desktop Chrome"],
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    locale: "fr-FR",
    timezoneId: "Europe/Paris",
    trace: "retain-on-failure",
    // Journeys run with the web build's service worker, as customers do (fixtures.ts adds the
    // flag that trusts the demo server's certificate, without which Chromium registers none).
    serviceWorkers: "allow",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx tsx server/src/main.ts --port ${port} --test-controls --dist ${dist}`,
    cwd: "..",
    url: `${baseURL}/api/v1/storefront`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
