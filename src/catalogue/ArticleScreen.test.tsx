/*
 * Renders the article screen inside the shop's provider against a demo Shop API, then checks what
 * a reader sees and which requests and navigations follow. One demo server is started for the
 * whole run and reset before each test, together with the call log and the navigation mock, so the
 * exact counts below start from nothing. A test that needs a slow or altered answer sets the fault
 * first, because opening the article sends the request at once.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { ShopProvider } from "@/core/ShopProvider";
import { shownLine, shownParagraph } from "@/core/shownText";
import { startDemoShopApi, type DemoShopApi } from "@/core/testing/demoShopApi";
import { testLinks } from "@/platform/testing/fakes";
import { expectNoRunawayText, runawayText } from "@/ui/testing/runawayText";

import { ArticleScreen } from "./ArticleScreen";

// Icons render as nothing, so the queries below rest on roles, labels and texts alone.
jest.mock("@/ui/Icon", () => ({ Icon: () => null }));

/**
 * The "mock" prefix is required: jest hoists `jest.mock` above this line and lets its factory name
 * outer variables only with that prefix. The value is read later, when `useRouter` runs.
 */
const mockNavigate = jest.fn();
jest.mock("expo-router", () => ({
  // `push` and `dismissAll` are new mocks at each call of `useRouter`; only `navigate` is shared,
  // so it is the one the tests can inspect.
  useRouter: () => ({
    push: jest.fn(),
    canDismiss: () => true,
    dismissAll: jest.fn(),
    navigate: mockNavigate,
  }),
}));

let demo: DemoShopApi;
beforeAll(async () => {
  demo = await startDemoShopApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.reset();
  // Lets a test count its own requests, such as the two reads expected after one retry.
  demo.calls.length = 0;
  demo.install();
  // The mock outlives a test; without this the exact lists of calls below would also hold earlier
  // navigations.
  mockNavigate.mockClear();
});

async function openArticle(slug: string) {
  await render(
    <ShopProvider>
      <ArticleScreen slug={slug} />
    </ShopProvider>,
  );
}

test("an article: its heading, byline, excerpt and body, the way back, and the best sellers", async () => {
  await openArticle("bien-choisir-sa-fleur-de-cbd");
  // Waits for the read to finish; the article's other parts come in the same render, so `getBy`
  // finds them without waiting.
  expect(await screen.findByRole("heading", { name: "Bien choisir sa fleur de CBD" })).toBeTruthy();
  expect(demo.callsTo("GET /journal/bien-choisir-sa-fleur-de-cbd")).toHaveLength(1);
  expect(screen.getByText("6 min de lecture")).toBeTruthy();
  expect(screen.getByText("Inès, boutique du Marais · 1 mars 2026")).toBeTruthy();
  expect(
    screen.getByText(
      "Arômes, taux, culture : les trois repères qui comptent vraiment avant d’acheter.",
    ),
  ).toBeTruthy();
  expect(screen.getByRole("heading", { name: "Commencer par les arômes" })).toBeTruthy();
  expect(screen.getByText("Demandez toujours le certificat d’analyse du lot.")).toBeTruthy();
  // The best sellers depend on the catalogue, not on the article's answer, so they get a longer
  // wait of their own.
  expect(
    await screen.findByRole("heading", { name: "Best-sellers" }, { timeout: 5000 }),
  ).toBeTruthy();

  // The link at the top and the button at the end share one target, hence two equal calls.
  await fireEvent.press(screen.getByRole("button", { name: "Le Journal VARNO" }));
  await fireEvent.press(screen.getByRole("button", { name: "Découvrir les articles" }));
  expect(mockNavigate.mock.calls).toEqual([["/journal"], ["/journal"]]);
});

test("its links open through the app's link rule: site paths on the site, other addresses as they are", async () => {
  await openArticle("bien-choisir-sa-fleur-de-cbd");
  await fireEvent.press(await screen.findByRole("link", { name: "concept" }));
  await fireEvent.press(screen.getByRole("link", { name: "références externes" }));
  expect(testLinks.opened).toEqual(["https://shop.test/concept", "https://example.org/guide"]);
});

test("while the article loads: the spinner and nothing else", async () => {
  // The delay of one second leaves the loading state on screen long enough to look at; the
  // three-second wait below must outlast it.
  await demo.fault({ method: "GET", path: "/journal/cbd-et-sommeil", delayMs: 1000 });
  await openArticle("cbd-et-sommeil");
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Le Journal VARNO" })).toBeNull();
  expect(
    await screen.findByRole(
      "heading",
      { name: "CBD et sommeil : ce que l’on sait" },
      { timeout: 3000 },
    ),
  ).toBeTruthy();
});

test("an article that cannot be read: the Shop API's message with “Réessayer” and the way to the shop, nothing else", async () => {
  await openArticle("article-retire");
  expect(await screen.findByRole("alert")).toHaveTextContent(
    "Cet article n’existe pas ou n’est plus publié.",
  );
  // The API's own message differs from the missing-article message the screen compares with, so
  // the link to the journal stays away.
  expect(screen.queryByRole("button", { name: "Le Journal VARNO" })).toBeNull();
  expect(screen.queryByText("Encore un peu de lecture ?")).toBeNull();
  await fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  await screen.findByRole("alert");
  // One read at opening and one for “Réessayer”.
  expect(demo.callsTo("GET /journal/article-retire")).toHaveLength(2);
  await fireEvent.press(screen.getByRole("button", { name: "Revenir au shop" }));
  expect(mockNavigate.mock.calls).toEqual([["/"]]);
});

test("an article without author and date shows no byline", async () => {
  await openArticle("soiree-degustation-au-marais");
  await screen.findByRole("heading", { name: "Soirée dégustation au Marais" });
  // The separator between author and date is looked for, so a byline with either part left empty
  // would fail too.
  expect(screen.queryByText(/ · /)).toBeNull();
});

test("runaway texts of an article show as a line or a paragraph; its body stays whole", async () => {
  const slug = "bien-choisir-sa-fleur-de-cbd";
  // A real answer is taken before the fault is set, since the fault would replace it. Only the
  // short texts are then overwritten: date, image and body stay valid.
  const answer = await demo.fetch(`https://shop.test/api/v1/journal/${slug}`, {
    method: "GET",
    headers: { Accept: "application/json" },
    signal: new AbortController().signal,
  });
  const { data } = JSON.parse(await answer.text()) as { data: Record<string, unknown> };
  await demo.fault({
    method: "GET",
    path: `/journal/${slug}`,
    times: "always",
    body: {
      data: {
        ...data,
        title: runawayText("Titre"),
        category: runawayText("Rubrique"),
        author: runawayText("Auteur"),
        reading_time: runawayText("Durée"),
        image_alt: runawayText("Photo"),
        excerpt: runawayText("Chapeau"),
      },
    },
  });
  await openArticle(slug);
  // Expected texts go through the same helper as the screen, so the test does not depend on the
  // exact length at which a line is cut.
  const long = (start: string) => shownLine(runawayText(start));
  expect(await screen.findByRole("heading", { name: long("Titre") })).toBeTruthy();
  expect(screen.getByText(long("Rubrique"))).toBeTruthy();
  expect(screen.getByLabelText(long("Photo"))).toBeTruthy();
  expect(screen.getByText(`${long("Durée")} de lecture`)).toBeTruthy();
  expect(screen.getByText(`${long("Auteur")} · 1 mars 2026`)).toBeTruthy();
  expect(screen.getByText(shownParagraph(runawayText("Chapeau")))).toBeTruthy();
  expect(screen.getByText("Demandez toujours le certificat d’analyse du lot.")).toBeTruthy();
  expectNoRunawayText();
});
