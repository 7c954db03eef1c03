/*
 * Exercises the rewards screen against a demo Shop API: the visitor's invitation, the balance
 * before and after an answer, the reward lists, failures and the ways to other screens. Tests use
 * the demo customer's own rewards, or an edited copy that `changeRewards` plants before the screen
 * opens. Delays make the loading state visible, and the recorded calls show how often the rewards
 * were read. The server is shared by the suite and reset before each test.
 */
import { fireEvent, screen, within } from "expo-router/testing-library";

import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import RewardScreen from "./RewardScreen";
import { renderAccountApp } from "./testing/accountApp";

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
// The list of calls starts empty along with the server's data, since some tests count the reads
// exactly.
beforeEach(async () => {
  await demo.reset();
  demo.calls.length = 0;
  demo.install();
});

const openRewards = (signedInAs: string | null = "demo@varno.test") =>
  renderAccountApp(demo, "/rewards", { screens: { rewards: RewardScreen }, signedInAs });

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Finds cards by the start of their badge. The anchor keeps out the explanatory sentence about
 * "Déjà acquise", which opens with a quotation mark.
 */
const rewardCards = () => screen.getAllByText(/^(Déjà acquise|Achat possible|À débloquer)/);

/**
 * The demo customer's rewards answer, changed, served in place of the server's own for every
 * read; the first read may wait `firstDelayMs` on the server's clock.
 */
async function changeRewards(
  change: (data: Record<string, unknown>) => Record<string, unknown>,
  { firstDelayMs = 0 } = {},
) {
  // Fetched with a token of its own rather than through the app, so no session is set in the app
  // before the test opens it.
  const answer = await demo.fetch("https://shop.test/api/v1/me/rewards", {
    method: "GET",
    headers: { Accept: "application/json", Authorization: `Bearer ${await demo.session()}` },
    signal: new AbortController().signal,
  });
  const { data } = JSON.parse(await answer.text()) as { data: Record<string, unknown> };
  // The read above belongs to the set-up; dropping it leaves only the screen's own requests to be
  // counted.
  demo.calls.length = 0;
  // The change is applied once, here, so repeated reads all receive the same body.
  const body = { data: change(data) };
  const path = "/me/rewards";
  // A request takes the oldest fault that matches it: the delayed first read, then the rest.
  if (firstDelayMs > 0) await demo.fault({ method: "GET", path, delayMs: firstDelayMs, body });
  await demo.fault({ method: "GET", path, times: "always", body });
}

test("a visitor is invited to sign in, and nothing is read", async () => {
  const app = await openRewards(null);
  expect(await screen.findByText("Vos récompenses.")).toBeOnTheScreen();
  expect(screen.getByText("PROGRAMME FIDÉLITÉ")).toBeOnTheScreen();
  expect(screen.getByText("Entrez dans le cercle VARNO.")).toBeOnTheScreen();
  expect(screen.queryByText("VOTRE SOLDE")).toBeNull();
  expect(demo.callsTo("GET /me/rewards")).toHaveLength(0);
  await fireEvent.press(button("Me connecter / créer mon compte"));
  expect(app.pathname()).toBe("/auth");
});

test("before the first answer the balance is the last one known; then the server's", async () => {
  // 1300 differs from the 1240 already known, so the new figure can only come from the answer. The
  // 400 ms delay leaves time to see the old one first.
  await changeRewards((data) => ({ ...data, balance: 1300 }), { firstDelayMs: 400 });
  await openRewards();
  expect(await screen.findByText("Dernier solde connu")).toBeOnTheScreen();
  expect(screen.getByText(/^1240/)).toBeOnTheScreen();
  expect(button("Actualiser mes récompenses")).toBeDisabled();
  // The button's accessible name stays the same while its visible text changes, so one lookup
  // works both during loading and after it.
  expect(within(button("Actualiser mes récompenses")).getByText("Chargement…")).toBeOnTheScreen();
  expect(screen.getByLabelText("Chargement")).toBeOnTheScreen();

  expect(await screen.findByText("Solde synchronisé avec Pongo")).toBeOnTheScreen();
  expect(screen.getByText(/^1300/)).toBeOnTheScreen();
  expect(within(button("Actualiser mes récompenses")).getByText("Actualiser")).toBeOnTheScreen();
});

test("the rewards owned or within reach, then the history groups, closed at first", async () => {
  await openRewards();
  expect(await screen.findByText("Acquises et accessibles")).toBeOnTheScreen();
  expect(screen.getByText("« Déjà acquise » : les points ont déjà été débités.")).toBeOnTheScreen();
  expect(screen.getByText("8")).toBeOnTheScreen();
  expect(rewardCards()).toHaveLength(8);
  expect(screen.getByText("Déjà acquise · 3")).toBeOnTheScreen();
  expect(screen.getByText("Offerte · 0 point")).toBeOnTheScreen();
  expect(screen.getByText("250 points déjà débités")).toBeOnTheScreen();
  expect(screen.getAllByText("Achat possible")).toHaveLength(2);
  expect(
    screen.getByText(
      "Sélectionnez vos récompenses à la finalisation de votre commande. Leur disponibilité est vérifiée pour votre panier et votre boutique.",
    ),
  ).toBeOnTheScreen();

  const progress = screen.getByRole("progressbar", {
    name: "Progression vers Coffret découverte VARNO",
  });
  // With a balance of 1240 and 260 points still missing, the reward costs 1500. 1240 / 1500 is
  // 82.67%, so the expected 82 means the value is rounded down, not to the nearest.
  expect(progress).toHaveAccessibilityValue({ min: 0, max: 100, now: 82 });
  expect(screen.getByText("Encore 260 points pour cet avantage")).toBeOnTheScreen();

  const used = button("Récompenses utilisées, 2 avantages");
  const returned = button("Récompenses restituées, 2 avantages");
  expect(used).toBeCollapsed();
  expect(returned).toBeCollapsed();
  expect(screen.queryByText("Utilisée")).toBeNull();

  await fireEvent.press(used);
  expect(used).toBeExpanded();
  expect(screen.getAllByText("Utilisée")).toHaveLength(2);
  expect(screen.getByText("Coût à l’acquisition : 250 points")).toBeOnTheScreen();

  await fireEvent.press(returned);
  expect(screen.getByText("Restituée")).toBeOnTheScreen();
  expect(screen.getByText("Restitution en cours")).toBeOnTheScreen();
  // Opening the second group left the first one open, so this press closes it. If only one group
  // could be open at a time, the press would open it again and "Utilisée" would be found.
  await fireEvent.press(used);
  expect(screen.queryByText("Utilisée")).toBeNull();
});

test("a reward usable online offers Utiliser, which opens the cart; one kept for the boutiques does not", async () => {
  const app = await openRewards();
  await screen.findByText("Acquises et accessibles");
  // Three owned (one of them free) and two to buy are usable online; the owned lighter is not.
  expect(screen.getAllByRole("button", { name: "Utiliser" })).toHaveLength(5);
  expect(screen.getAllByText("Selon les conditions Pongo")).toHaveLength(2);
  await fireEvent.press(screen.getAllByRole("button", { name: "Utiliser" })[0]);
  expect(app.pathname()).toBe("/cart");
});

test("a failed read shows its message with Réessayer; the balance stays, the lists do not show", async () => {
  // Planted for a single read, so the press on "Réessayer" below gets the server's normal answer.
  await demo.fault({ method: "GET", path: "/me/rewards", status: 503 });
  await openRewards();
  // Asks only for some visible text, so the test does not depend on the exact wording of the
  // failure.
  expect(await screen.findByRole("alert")).toHaveTextContent(/\S/);
  expect(screen.getByText("Dernier solde connu")).toBeOnTheScreen();
  expect(screen.getByText(/^1240/)).toBeOnTheScreen();
  expect(screen.queryByText("Acquises et accessibles")).toBeNull();
  expect(screen.queryByRole("button", { name: /^Récompenses utilisées/ })).toBeNull();

  await fireEvent.press(button("Réessayer"));
  expect(await screen.findByText("Acquises et accessibles")).toBeOnTheScreen();
  expect(screen.queryByRole("alert")).toBeNull();
});

test("Actualiser reads again, clearing the lists until the answer", async () => {
  await openRewards();
  await screen.findByText("Acquises et accessibles");
  // Planted after the first read has been answered, so the delay falls on the refresh alone.
  await demo.fault({ method: "GET", path: "/me/rewards", delayMs: 400 });
  await fireEvent.press(button("Actualiser mes récompenses"));
  // Checked without waiting, while the delayed answer is still out: the lists must disappear with
  // the press and not when the answer comes.
  expect(screen.queryByText("Acquises et accessibles")).toBeNull();
  expect(screen.getByText("Dernier solde connu")).toBeOnTheScreen();
  expect(await screen.findByText("Acquises et accessibles")).toBeOnTheScreen();
  // One read from opening the screen and one from the button; a higher count would mean an extra
  // request.
  expect(demo.callsTo("GET /me/rewards")).toHaveLength(2);
});

test("without any reward each section says so", async () => {
  // Only the three lists are emptied; the balance is kept, as the message about it expects.
  await changeRewards((data) => ({ ...data, available: [], used: [], returned: [] }));
  await openRewards();
  expect(
    await screen.findByText(
      "Aucun avantage disponible pour le moment. Votre solde reste enregistré.",
    ),
  ).toBeOnTheScreen();
  // The count of each group.
  expect(screen.getAllByText("0")).toHaveLength(3);
  // French uses the singular after zero, hence "0 avantage" here beside "2 avantages" for the full
  // groups.
  await fireEvent.press(button("Récompenses utilisées, 0 avantage"));
  // The group's empty message is looked for after opening it, because a group starts closed even
  // when it holds nothing.
  expect(screen.getByText("Vous n’avez pas encore utilisé de récompense.")).toBeOnTheScreen();
  await fireEvent.press(button("Récompenses restituées, 0 avantage"));
  expect(
    screen.getByText("Aucune récompense restituée ou en attente de restitution."),
  ).toBeOnTheScreen();
});

test("Choisir mes produits leads to the Shop tab", async () => {
  const app = await openRewards();
  // The button appears once the screen has rendered, so it is awaited. The Shop tab is the app's
  // root path, which is why "/" is expected.
  await fireEvent.press(await screen.findByRole("button", { name: "Choisir mes produits" }));
  expect(app.pathname()).toBe("/");
});
