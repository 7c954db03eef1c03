/*
 * Drives the product page in a browser, from the choice of composition and format to the line kept
 * in the cart, and covers unavailable products, unknown ones and the photo gallery. The purchase
 * tests first read the catalogue through the API and pick a product by its properties, then expect
 * the screens to agree with that data. Cart results are checked twice, on the cart screen and in
 * the browser's local storage.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, seriousViolations, test, type ShopControls } from "./fixtures";

/**
 * One purchasable format of a product. Formats sharing a `stock_profile_id` belong to the same
 * composition, and `available_location_ids` decides whether national delivery can supply this one.
 */
type Configuration = {
  variant_id: number;
  stock_profile_id: number | null;
  unit: string;
  profile_name: string | null;
  profile_display: string | null;
  price: number;
  available_location_ids: number[];
};

type CatalogueProduct = {
  id: string;
  name: string;
  national_purchasable: boolean;
  national_location_id: number | null;
  purchase_configurations: Configuration[];
};

type Storefront = { fulfillment: { national_location_id: number | null } };

/**
 * Fails with the address and status when the response is not a success, then unwraps the `data`
 * envelope. `T` is the caller's word for the shape: nothing checks it at run time.
 */
async function data<T>(api: APIRequestContext, url: string): Promise<T> {
  const response = await api.get(url);
  expect(response.ok(), `${url}: ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

async function catalogue(page: Page, shop: ShopControls): Promise<CatalogueProduct[]> {
  // Reads a single page of 48, so a product that a test looks for must be among these or its
  // not-null check fails.
  const first = await data<{ items: CatalogueProduct[] }>(
    page.request,
    `${shop.apiUrl}/catalogue/products?page=1&per_page=48`,
  );
  return first.items;
}

/** The formats a national delivery can supply: the ones stocked at the national location. */
async function nationalFormats(page: Page, shop: ShopControls, product: CatalogueProduct) {
  const storefront = await data<Storefront>(page.request, `${shop.apiUrl}/storefront`);
  // The storefront's location wins over the product's own. With neither set, -1 stands in below,
  // an id meant to match no location, so the list comes back empty.
  const location = storefront.fulfillment.national_location_id ?? product.national_location_id;
  return product.purchase_configurations.filter((format) =>
    format.available_location_ids.includes(location ?? -1),
  );
}

/** The start of a format chip's name; accessible names turn the no-break space into a space. */
function formatName(format: Configuration): RegExp {
  // Rounds to cents and writes the French decimal comma: 34.9 becomes 3490, then 34.9, then
  // "34,90".
  const amount = (Math.round(format.price * 100) / 100).toFixed(2).replace(".", ",");
  return new RegExp(`^${format.unit}, ${amount}\\s€`);
}

function storedCart(page: Page) {
  // The callback runs inside the page, where `localStorage` exists. A missing key or missing
  // `items` gives an empty list, so callers can poll before anything has been stored.
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem("varno.cart") ?? "{}") as {
      items?: {
        product_variant_id: number;
        product_stock_profile_id: number | null;
        quantity: number;
      }[];
    };
    return stored.items ?? [];
  });
}

/** The cart screen shows the line, and the stored cart holds it. */
async function expectCartLine(page: Page, name: string, variant: number, quantity: number) {
  await expect(page).toHaveURL(/\/cart$/);
  await expect(
    page.getByRole("button", { name: new RegExp(`^Augmenter la quantité de ${name}, `) }),
  ).toBeVisible();
  // Exact, because "Quantité 1" would otherwise also match "Quantité 10".
  await expect(page.getByLabel(`Quantité ${quantity}`, { exact: true })).toBeVisible();
  // Polled since storage may be written after the screen is drawn; a line not found yet just leads
  // to another try. The line is matched by variant alone.
  await expect
    .poll(async () => (await storedCart(page)).find((line) => line.product_variant_id === variant))
    .toMatchObject({ quantity });
}

test("open a product from the Shop tab, choose composition and format, add it: the cart opens with the line", async ({
  adultPage: page,
  shop,
}) => {
  const products = await catalogue(page, shop);
  let chosen: { product: CatalogueProduct; format: Configuration } | null = null;
  for (const product of products) {
    // Counts distinct compositions over all the product's formats, not just the national ones. A
    // null id counts as one too: ids 3, 3 and null give a size of 2.
    const profiles = new Set(product.purchase_configurations.map((c) => c.stock_profile_id));
    const formats = await nationalFormats(page, shop, product);
    if (profiles.size > 1 && formats.length > 0) {
      chosen = { product, format: formats[0] };
      break;
    }
  }
  expect(chosen, "a product with several compositions sold nationally").not.toBeNull();
  // The expectation above stops the test on null but does not narrow the type, hence the cast.
  const { product, format } = chosen as NonNullable<typeof chosen>;

  const card = page.getByRole("button", { name: `Voir la fiche de ${product.name}` }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/products/${product.id}$`));
  await expect(page.getByRole("heading", { name: product.name })).toBeVisible();
  await expect(page.getByRole("button", { name: "Choisir une composition" })).toBeVisible();

  await expect(page.getByText("1. Choisissez votre composition")).toBeVisible();
  await expect(
    page.getByText("Sélectionnez une composition pour voir ses formats et ses prix."),
  ).toBeVisible();

  // Pick the composition of the chosen format, then the format itself.
  const compositionName = format.profile_display || format.profile_name || "Composition standard";
  // `||` passes over an empty name as well as a null one. The exact match keeps a longer name that
  // contains this one from being picked.
  await page.getByRole("button", { name: compositionName, exact: true }).click();
  await page
    .getByRole("button", { name: formatName(format) })
    .first()
    .click();
  await expect(
    page.getByText("Disponibilité et livraison vérifiées lors de l’ajout au panier."),
  ).toBeVisible();
  // Regression: the sections once piled up again at each choice (siblings sharing one key).
  await expect(page.getByRole("button", { name: "À lire", exact: true })).toHaveCount(1);
  // Chosen chips, photos, eyebrows and the open description pass the accessibility checks.
  await page.getByRole("button", { name: "À lire", exact: true }).click();
  // The description is the server's HTML, drawn as text: its list items show without their tags.
  await expect(page.getByText(/^Origine\s*:/).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole("button", { name: "Ajouter au panier" }).click();
  await expectCartLine(page, product.name, format.variant_id, 1);
});

test("a second addition of the same format raises its quantity", async ({
  adultPage: page,
  shop,
}) => {
  const products = await catalogue(page, shop);
  let chosen: { product: CatalogueProduct; format: Configuration } | null = null;
  for (const product of products) {
    const profiles = new Set(product.purchase_configurations.map((c) => c.stock_profile_id));
    const formats = await nationalFormats(page, shop, product);
    if (profiles.size === 1 && formats.length > 0) {
      chosen = { product, format: formats[0] };
      break;
    }
  }
  expect(chosen, "a product with one composition sold nationally").not.toBeNull();
  const { product, format } = chosen as NonNullable<typeof chosen>;
  // A locator is looked up again at each use, so this one still works after every page load in the
  // loop.
  const formatButton = page.getByRole("button", { name: formatName(format) }).first();

  // The value is the quantity expected after that round's addition. Round two can only reach 2 if
  // the line stored in round one survives the fresh page load.
  for (const quantity of [1, 2]) {
    await page.goto(`/products/${encodeURIComponent(product.id)}`);
    await expect(page.getByRole("heading", { name: product.name })).toBeVisible();
    // One composition: its formats show at once.
    await expect(page.getByText("1. Choisissez votre composition")).toHaveCount(0);
    await formatButton.click();
    await page.getByRole("button", { name: "Ajouter au panier" }).click();
    await expectCartLine(page, product.name, format.variant_id, quantity);
  }
  // The check above looks at the first matching line only; this one rules out a second line beside
  // it.
  expect((await storedCart(page)).length).toBe(1);
});

test("a product unavailable for the current choice cannot be added", async ({
  adultPage: page,
  shop,
}) => {
  const products = await catalogue(page, shop);
  let unavailable: CatalogueProduct | null = null;
  for (const product of products) {
    // A product without any configuration also qualifies, as filtering an empty list leaves it
    // empty.
    if ((await nationalFormats(page, shop, product)).length === 0) {
      unavailable = product;
      break;
    }
  }
  expect(unavailable, "a product that national delivery cannot supply").not.toBeNull();
  const product = unavailable as CatalogueProduct;
  await page.goto(`/products/${encodeURIComponent(product.id)}`);
  await expect(
    page.getByText(
      "Ce produit est indisponible pour votre mode de réception. Vous pouvez modifier votre choix dans Livraison.",
    ),
  ).toBeVisible();
  // The label depends on whether a composition must be chosen first, so the pattern accepts either
  // wording.
  const main = page.getByRole("button", { name: /^Choisir (un format|une composition)$/ });
  await expect(main).toBeDisabled();
  expect(await storedCart(page)).toEqual([]);
});

test("an unknown product shows the server's message and leads to the shop", async ({
  adultPage: page,
}) => {
  await page.goto("/products/produit-inconnu");
  await expect(page.getByText("Ce produit n’existe pas ou n’est plus proposé.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Revenir au shop", exact: true }).click();
  await expect(page.getByRole("tab", { name: "Shop", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // The pattern wants a final slash, which the root address has and `/products/produit-inconnu`
  // lacks.
  await expect(page).toHaveURL(/\/$/);
});

test("swiping the main photo pages through the gallery, announced as one adjustable gallery", async ({
  adultPage: page,
}) => {
  // Names a fixed product: the steps below rely on it having exactly three photos.
  await page.goto("/products/amnesia-haze");
  const gallery = page.getByRole("slider", { name: "Photos du produit, à faire défiler" });
  await expect(gallery).toHaveAttribute("aria-valuetext", /^Photo 1 sur 3/);
  await expect(page.getByText("1 / 3", { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // A finger's swipe, as the phone's touch screen reports it: down, along, up.
  const box = (await gallery.boundingBox())!;
  // Positions are shares of the gallery's width. From 0.8 to 0.2, each of the ten moves goes 0.06
  // to the left: 0.74, 0.68, and so on down to 0.2. The box was measured once, so the gallery must
  // stay in place between swipes.
  const swipe = async (from: number, to: number) => {
    const session = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const at = (share: number) => box.x + box.width * share;
    await session.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at(from), y }],
    });
    for (let step = 1; step <= 10; step += 1) {
      const x = at(from + ((to - from) * step) / 10);
      await session.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y }],
      });
      // Spreads the moves over at least 160 ms, so that they arrive as a continuous drag rather
      // than one burst.
      await page.waitForTimeout(16);
    }
    // The list is empty because no finger remains on the screen.
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await session.detach();
  };
  await swipe(0.8, 0.2);
  await expect(page.getByText("2 / 3", { exact: true })).toBeVisible();
  await expect(gallery).toHaveAttribute("aria-valuetext", /^Photo 2 sur 3/);
  await expect(page.getByRole("button", { name: "Voir la photo 2" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await swipe(0.2, 0.8);
  await expect(page.getByText("1 / 3", { exact: true })).toBeVisible();

  // A thumbnail brings the gallery to its photo, even pressed while the swipe still settles: the
  // settling neither takes the gallery back to the photo swiped to nor leaves it between two.
  await page.getByRole("button", { name: "Voir la photo 3" }).click();
  // Passes as soon as the third photo is current and partly in view, which may be while the
  // gallery is still moving.
  await expect(gallery).toHaveAttribute("aria-valuenow", "3");
  await expect(page.locator('img[alt="Amnesia Haze, vue 3"]')).toBeInViewport();
  // Leaves time for leftover movement to end, then checks again. The 0.95 ratio is the stricter
  // part: a gallery stopped between two photos would pass the earlier view check but not this one.
  await page.waitForTimeout(600);
  await expect(gallery).toHaveAttribute("aria-valuenow", "3");
  await expect(page.locator('img[alt="Amnesia Haze, vue 3"]')).toBeInViewport({ ratio: 0.95 });

  // Focused, it takes a slider's keys.
  await gallery.focus();
  // Each result is awaited before the next key, since the arrows move relative to the current
  // photo: Home goes from 3 to 1, ArrowRight to 2, End to 3, ArrowLeft back to 2.
  await page.keyboard.press("Home");
  await expect(gallery).toHaveAttribute("aria-valuenow", "1");
  await expect(page.locator('img[alt="Amnesia Haze, vue principale"]')).toBeInViewport();
  await page.keyboard.press("ArrowRight");
  await expect(gallery).toHaveAttribute("aria-valuenow", "2");
  await page.keyboard.press("End");
  await expect(page.getByText("3 / 3", { exact: true })).toBeVisible();
  await page.keyboard.press("ArrowLeft");
  await expect(gallery).toHaveAttribute("aria-valuenow", "2");
});
