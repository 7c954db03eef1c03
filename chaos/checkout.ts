/**
 * `npm run chaos [-- --attempts N] [--seed S]`: the checkout fault run (see
 * src/checkout/testing/checkoutChaos.ts). Prints the seed, which replays the same run, and the
 * figures; exits non-zero unless every attempt gave exactly one order and one cart consumption.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function whole(name: string, fallback: number, minimum: number): number {
  const raw = option(name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < minimum) {
    console.error(`--${name} must be a whole number of at least ${minimum}, not "${raw}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  // The app's API module reads its build setting when it loads; the run builds its own clients.
  process.env.EXPO_PUBLIC_API_URL ??= "https://shop.test/api/v1";
  const { chaosPassed, chaosReport, runCheckoutChaos } =
    await import("../src/checkout/testing/checkoutChaos");
  const seed = whole("seed", Math.floor(Math.random() * 2 ** 31), 0);
  const attempts = whole("attempts", 100, 1);
  console.log(`checkout fault run: ${attempts} attempts, seed ${seed} (--seed ${seed} replays it)`);
  const started = Date.now();
  const figures = await runCheckoutChaos({ attempts, seed, maxDelayMs: 800, timeoutMs: 500 });
  for (const line of chaosReport(figures)) console.log(line);
  console.log(`took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const passed = chaosPassed(figures);
  console.log(
    passed
      ? "goal met: 0 duplicates, 0 lost, 0 double consumptions"
      : "GOAL MISSED: see the figures above",
  );
  process.exit(passed ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
