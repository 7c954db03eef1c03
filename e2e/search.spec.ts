/*
 * Compares the search screen with a result list worked out separately from the catalogue the API
 * serves. Each test downloads the whole catalogue through a request context of its own, filters it
 * in memory, types the same query in the page and compares the names shown, in order. The same
 * location rule and text folding must therefore hold on both sides. The first test covers national
 * delivery, the second a single boutique chosen through seeded storage.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, seedStorage, seriousViolations, test } from "./fixtures";

type ServedProduct = {
  name: string;
  detail?: string | null;
  taste_labels?: string[];
  tags?: { label?: string; value?: string }[];
  national_location_id: number;
  purchase_configurations: { available_location_ids: number[] }[];
};

/** Every product of the catalogue the demo Shop API serves, page after page. */
async function servedCatalogue(api: APIRequestContext, baseURL: string): Promise<ServedProduct[]> {
  const products: ServedProduct[] = [];
  // The loop has no bound of its own: it ends when a page reports has_more as false, and that
  // page's items are added before the return.
  for (let page = 1; ; page += 1) {
    const answer = await api.get(`${baseURL}/api/v1/catalogue/products?page=${page}&per_page=96`);
    const { data } = (await answer.json()) as {
      data: { items: ServedProduct[]; has_more: boolean };
    };
    products.push(...data.items);
    if (!data.has_more) return products;
  }
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the mark. "CRÈME brulee" and "Crème Brûlée" both become "creme brulee".
 */
const folded = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLocaleLowerCase("fr")
    .trim();

/** What the search must show: the products sold at `location` whose texts hold the query. */
function expectedResults(products: ServedProduct[], query: string, location: number | null) {
  // With a null location each product is checked against its own national_location_id, so no
  // single id stands for national delivery. One format available at the location is enough. Both
  // filters keep the catalogue order, which the tests then require of the screen.
  return products
    .filter((product) =>
      product.purchase_configurations.some((format) =>
        format.available_location_ids.includes(location ?? product.national_location_id),
      ),
    )
    .filter((product) => {
      const tags = (product.tags ?? []).flatMap((tag) => [tag.label ?? "", tag.value ?? ""]);
      // The texts are joined with spaces into one string, so a query may also match across the end
      // of one field and the start of the next.
      const text = [product.name, product.detail ?? "", ...(product.taste_labels ?? []), ...tags];
      return folded(text.join(" ")).includes(folded(query));
    })
    .map((product) => product.name);
}

// The Shop tab stays mounted, inert, under the search screen: only the live copy counts.
const resultNames = (page: Page) =>
  page
    .locator('[aria-label^="Voir la fiche de "]:not([inert] *)')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute("aria-label")?.replace("Voir la fiche de ", "")),
    );

const searchField = (page: Page) =>
  page.locator('[aria-label="Rechercher dans le Shop"]:not([inert] *)');

test("the header's search button opens the search, which narrows to the matching products of national delivery", async ({
  adultPage: page,
  playwright,
  baseURL,
}) => {
  const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const catalogue = await servedCatalogue(api, baseURL ?? "");
  await api.dispose();

  await page.getByRole("button", { name: "Rechercher un produit" }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(searchField(page)).toBeFocused();
  await expect(page.getByText("Disponibilité pour : Livraison France & UE")).toBeVisible();
  await expect(
    page.getByText("Recherchez par nom, arôme ou étiquette parmi les produits disponibles."),
  ).toBeVisible();

  // The queries vary in upper case, an accent typed where a name has none, and an accented word.
  // "amnés" folds to "amnes" and so matches "Amnesia Haze".
  for (const query of ["HAZE", "amnés", "crème"]) {
    const expected = expectedResults(catalogue, query, null);
    await searchField(page).fill(query);
    // Waiting for the count comes first because resultNames reads the page once, without retrying.
    await expect(
      page.getByText(`${expected.length} résultat${expected.length > 1 ? "s" : ""}`),
    ).toBeVisible();
    expect(await resultNames(page)).toEqual(expected);
  }
  // Sold in the boutiques only.
  await searchField(page).fill("brûlée");
  await expect(
    page.getByText(
      "Aucun produit trouvé pour ce mode de réception. Essayez un autre nom, un autre arôme ou une autre étiquette.",
    ),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("with Click & Collect in the Marais, the search shows what that boutique sells", async ({
  page,
  playwright,
  baseURL,
}) => {
  // The storage has to be filled before goto, since the app is expected to start with this age
  // answer and boutique 2 already chosen.
  await seedStorage(page, {
    "varno.age-confirmation.v1": "adult",
    "varno.fulfillment": JSON.stringify({ mode: "click_collect", locationId: 2, country: "FR" }),
  });
  const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const catalogue = await servedCatalogue(api, baseURL ?? "");
  await api.dispose();

  await page.goto("/search");
  await expect(page.getByText("Disponibilité pour : Retrait · VARNO Marais")).toBeVisible();
  const expected = expectedResults(catalogue, "CRÈME brulee", 2);
  // Pins the computed list to one known product, so that an empty result on both sides cannot pass
  // as agreement.
  expect(expected).toEqual(["Crème Brûlée"]);
  await searchField(page).fill("CRÈME brulee");
  await expect(page.getByText("1 résultat")).toBeVisible();
  expect(await resultNames(page)).toEqual(expected);
  await expect(page.getByRole("button", { name: "Voir la fiche de Crème Brûlée" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
