/*
 * Drives the Journal screen against a demo shop API and checks both what is shown and which reads
 * were sent. One API is started for the whole run, and before each test it is reset and its
 * recorded calls are emptied, so a test counts requests from zero. The tests open the screen
 * through one helper that waits for the first total, then press, type or scroll and compare the
 * recorded paths with the cards on screen. The expected counts rest on the demo data: 13 articles,
 * read as pages of 6, 6 and 1.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";

import { Journal } from "./Journal";

jest.mock("@/ui/Icon", () => ({ Icon: () => null }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock". `mockPush` is read when `useRouter` is called, by which
 * time it has its value.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, navigate: jest.fn() }) }));

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  // Emptied after the reset, so that no call recorded up to here enters the test's counts.
  demo.calls.length = 0;
  demo.install();
  mockPush.mockClear();
});

/**
 * Keeps the order of the calls, so `.at(-1)` is the latest read. The "?" in the prefix leaves out
 * longer paths under /journal.
 */
const journalReads = () =>
  demo.calls.map((call) => call.path).filter((path) => path.startsWith("/journal?"));
const cards = () => screen.queryAllByRole("button", { name: /^Lire / });
const chip = (name: string) => screen.getByRole("button", { name });

/**
 * The total shows only when no read is running or failed, so a test that starts here has page 1 on
 * screen.
 */
async function openJournal() {
  await render(<Journal />);
  await screen.findByText("13 articles");
}

test("the first read sends all four keys; its total, sections and cards; a card opens its article", async () => {
  await openJournal();
  expect(journalReads()).toEqual(["/journal?q=&page=1&category=&tag="]);
  expect(screen.getByRole("heading", { name: "À découvrir" })).toBeTruthy();
  expect(cards()).toHaveLength(6);
  expect(chip("Tout le journal").props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByRole("button", { name: "Effacer les filtres et la recherche" })).toBeNull();
  await fireEvent.press(
    screen.getByRole("button", { name: "Lire Bien choisir sa fleur de CBD, 6 min de lecture" }),
  );
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/articles/[slug]",
    params: { slug: "bien-choisir-sa-fleur-de-cbd" },
  });
});

test("sections and themes narrow what the server sends; the chosen chip again sends nothing", async () => {
  await openJournal();
  await fireEvent.press(chip("Guides"));
  expect(await screen.findByRole("heading", { name: "Votre sélection" })).toBeTruthy();
  // The total comes back only once the read has ended, so the second press on the chosen chip
  // meets a settled screen.
  await screen.findByText(/^\d+ articles?$/);
  await fireEvent.press(chip("Guides"));
  expect(journalReads().at(-1)).toBe("/journal?q=&page=1&category=guides&tag=");
  expect(journalReads().filter((path) => path.includes("category=guides"))).toHaveLength(1);

  // The theme with no article is not offered.
  await fireEvent.press(screen.getByRole("button", { name: "Affiner par thème" }));
  // Checked with the list open: while it is closed no theme chip is drawn, and the check would
  // pass whatever themes are offered.
  expect(screen.queryByRole("button", { name: "Vapes" })).toBeNull();
  await fireEvent.press(chip("Hash"));
  expect(await screen.findByText("2 articles")).toBeTruthy();
  expect(journalReads().at(-1)).toBe("/journal?q=&page=1&category=guides&tag=hash");
  // The toggle's label now names the chosen theme, and choosing one leaves the list open.
  expect(
    screen.getByRole("button", { name: "Thème : Hash" }).props.accessibilityState,
  ).toMatchObject({ expanded: true });

  await fireEvent.press(
    screen.getByRole("button", { name: "Effacer les filtres et la recherche" }),
  );
  expect(await screen.findByText("13 articles")).toBeTruthy();
  expect(journalReads().at(-1)).toBe("/journal?q=&page=1&category=&tag=");
});

test("the search is sent as typed; nothing found shows the empty view, which leads back to the whole journal", async () => {
  await openJournal();
  await fireEvent.changeText(screen.getByLabelText("Rechercher un article"), " comète rousse ");
  await fireEvent.press(screen.getByRole("button", { name: "Lancer la recherche d’articles" }));
  expect(await screen.findByText("Aucun article trouvé")).toBeTruthy();
  // The spaces at both ends are kept and encoded as %20, and "è" becomes its two UTF-8 bytes,
  // %C3%A8.
  expect(journalReads().at(-1)).toBe("/journal?q=%20com%C3%A8te%20rousse%20&page=1&category=&tag=");
  expect(screen.getByText("0 articles")).toBeTruthy();
  expect(screen.getByText("Essayez un autre mot ou élargissez votre sélection.")).toBeTruthy();

  // The same search on page 1 is sent again.
  await fireEvent(screen.getByLabelText("Rechercher un article"), "submitEditing");
  await screen.findByText("Aucun article trouvé");
  expect(journalReads().filter((path) => path.includes("rousse"))).toHaveLength(2);

  await fireEvent.press(screen.getByRole("button", { name: "Voir tout le journal" }));
  expect(await screen.findByText("13 articles")).toBeTruthy();
  // Clearing empties the text in the field too, not only the search that was sent.
  expect(screen.getByLabelText("Rechercher un article").props.value).toBe("");
});

/** Scrolls the journal's page to `distanceFromEnd` points above its end, on a 915-point screen. */
async function scrollTo(distanceFromEnd: number) {
  // The first match is taken as the page, since the row of section chips is drawn with a
  // ScrollView as well.
  const [page] = screen.container.queryAll((node) => node.type === "RCTScrollView");
  // For a distance of 300 the offset is 4000 - 915 - 300 = 2785, so the screen shows down to 3700.
  // The journal asks for more from 4000 - 457.5 = 3542.5 on, which 300 passes and 2000 does not.
  await fireEvent.scroll(page, {
    nativeEvent: {
      contentOffset: { x: 0, y: 4000 - 915 - distanceFromEnd },
      contentSize: { width: 412, height: 4000 },
      layoutMeasurement: { width: 412, height: 915 },
    },
  });
}

test("scrolling near the end loads the next page, and the next, until the last", async () => {
  await openJournal();
  await scrollTo(2000);
  expect(journalReads()).toHaveLength(1);
  await scrollTo(300);
  // The total is hidden while a page loads, so finding it again marks the end of that read.
  await screen.findByText("13 articles");
  expect(cards()).toHaveLength(12);
  await scrollTo(100);
  await screen.findByText("13 articles");
  expect(cards()).toHaveLength(13);
  await scrollTo(0);
  expect(journalReads().map((path) => /page=(\d+)/.exec(path)?.[1])).toEqual(["1", "2", "3"]);
});

test("a server announcing more pages without new articles is not read on and on by scrolling", async () => {
  const firstPage = await demo.fetch("https://shop.test/api/v1/journal?q=&page=1&category=&tag=", {
    method: "GET",
    headers: { Accept: "application/json" },
    signal: new AbortController().signal,
  });
  const repeated: unknown = JSON.parse(await firstPage.text());
  // Drops the direct read above, which would otherwise count as one of the screen's own.
  demo.calls.length = 0;
  await openJournal();
  // Every further page repeats page 1, which says more follow.
  await demo.fault({ method: "GET", path: "/journal?*", times: "always", body: repeated });
  // With 6 articles shown, this scroll asks for page 2, which brings the same 6 again. The count
  // has not grown since that ask, so the two scrolls that follow send nothing.
  await scrollTo(0);
  await screen.findByText("13 articles");
  await scrollTo(0);
  await scrollTo(0);
  expect(journalReads()).toEqual([
    "/journal?q=&page=1&category=&tag=",
    "/journal?q=&page=2&category=&tag=",
  ]);
  expect(cards()).toHaveLength(6);
  // The button stays as the way to go on by hand, because the last answer still says more pages
  // follow.
  expect(screen.getByRole("button", { name: "Voir plus d’articles" })).toBeTruthy();
});

test("“Voir plus d’articles” appends the next pages until the last", async () => {
  await openJournal();
  await fireEvent.press(screen.getByRole("button", { name: "Voir plus d’articles" }));
  await screen.findByText("13 articles");
  expect(cards()).toHaveLength(12);
  await fireEvent.press(screen.getByRole("button", { name: "Voir plus d’articles" }));
  await screen.findByText("13 articles");
  expect(cards()).toHaveLength(13);
  expect(screen.queryByRole("button", { name: "Voir plus d’articles" })).toBeNull();
  expect(journalReads().map((path) => /page=(\d+)/.exec(path)?.[1])).toEqual(["1", "2", "3"]);
});

test("while a page loads: the spinner, no total, no empty view, the articles already shown stay", async () => {
  await openJournal();
  // Holds back page 2 for a second, long enough to look at the screen while it loads.
  await demo.fault({ method: "GET", path: "/journal?q=&page=2*", delayMs: 1000 });
  await fireEvent.press(screen.getByRole("button", { name: "Voir plus d’articles" }));
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByText("13 articles")).toBeNull();
  expect(screen.queryByRole("button", { name: "Voir plus d’articles" })).toBeNull();
  expect(cards()).toHaveLength(6);
  // The wait is longer than the default of one second, which the delayed answer would just miss.
  expect(await screen.findByText("13 articles", {}, { timeout: 3000 })).toBeTruthy();
  expect(cards()).toHaveLength(12);
});

test("a failed read: its message with “Réessayer”, the articles stay, the total and empty view hide", async () => {
  await openJournal();
  // Only one read fails, so “Réessayer” gets a real answer.
  await demo.fault({ method: "GET", path: "/journal", status: 503, times: 1 });
  await fireEvent.press(chip("Culture"));
  const alert = await screen.findByRole("alert");
  expect(alert).toBeTruthy();
  expect(screen.queryByText(/^\d+ articles?$/)).toBeNull();
  expect(screen.queryByText("Aucun article trouvé")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText(/^\d+ articles?$/)).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
  // The failed read and its retry, both with the same category.
  expect(journalReads().filter((path) => path.includes("category=culture"))).toHaveLength(2);
});
