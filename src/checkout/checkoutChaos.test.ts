import { chaosPassed, chaosReport, runCheckoutChaos } from "./testing/checkoutChaos";

// The short fault run of `npm run chaos`: 20 purchases under lost answers, server errors, delays
// beyond the client's time-out, refusals and kills, each ending in exactly one order.
test("twenty checkouts under faults and kills place one order each and take each cart once", async () => {
  const figures = await runCheckoutChaos({
    attempts: 20,
    seed: 15,
    maxDelayMs: 120,
    timeoutMs: 80,
  });
  const report = chaosReport(figures).join("\n");
  expect({ passed: chaosPassed(figures), report }).toEqual({ passed: true, report });
  expect(figures).toMatchObject({
    attempts: 20,
    ordersCreated: 20,
    duplicates: 0,
    attemptsLost: 0,
    cartsConsumedTwice: 0,
    cartsNotConsumed: 0,
  });
  // The seed gives every kind of fault at least once.
  expect(figures.kills).toBeGreaterThan(0);
  expect(figures.lostAnswers).toBeGreaterThan(0);
  expect(figures.serverErrors).toBeGreaterThan(0);
  expect(figures.mostResumes).toBeGreaterThan(1);
});
