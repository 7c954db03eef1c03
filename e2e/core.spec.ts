import { AGE_KEY, expect, seedStorage, test } from "./fixtures";

test("the Shop tab shows the catalogue read from the Shop API", async ({ adultPage: page }) => {
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible();
});

test("a storefront that answers 503 twice is read on the third attempt", async ({ page, shop }) => {
  await shop.fault({ method: "GET", path: "/storefront", status: 503, times: 2 });
  const answers: number[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === "/api/v1/storefront") answers.push(response.status());
  });
  await seedStorage(page, { [AGE_KEY]: "adult" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tous nos produits" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Voir Amnesia Haze" }).first()).toBeVisible();
  expect(answers).toEqual([503, 503, 200]);
  await expect(page.getByText("Connexion momentanément indisponible.")).toHaveCount(0);
});
