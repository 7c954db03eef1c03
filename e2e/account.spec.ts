/*
 * Drives the Account tab and the profile form in a real browser, as a visitor and as the demo
 * customer, and checks what the screen, the stored token and the server each hold afterwards.
 * Signed-in tests go through `openSignedIn`, which opens a route and yields the session's token.
 * Tests that expect dialogs, or expect none, start recording them before the app opens, then
 * compare the whole list, so an unexpected extra alert fails them too. Accessibility checks run
 * once the state they examine is on screen.
 */
import { AGE_KEY, expect, seedStorage, seriousViolations, test } from "./fixtures";
import { openSignedIn, recordAlerts, storedToken } from "./accountSession";

/**
 * Joined with line breaks, this is the address as the tab shows it: once as the starting state,
 * and once as proof that a refused save changed nothing.
 */
const DEMO_ADDRESS = ["18 rue de Bretagne", "3e étage, code 4821", "75003 Paris", "France"];

test.describe("the Account tab and the profile", () => {
  test("a visitor's tab offers sign-in; on the web the notification switch stays off, no push request is sent and no settings button shows", async ({
    page,
  }) => {
    const pushRequests: string[] = [];
    // Listening starts before the first navigation, so a request sent while the app loads is
    // caught as well.
    page.on("request", (sent) => {
      if (
        sent.url().includes("/native-app/push-configuration") ||
        sent.url().includes("/native-app/devices")
      )
        pushRequests.push(sent.url());
    });
    await seedStorage(page, { [AGE_KEY]: "adult" });
    await page.goto("/account");
    await expect(page.getByText("Bienvenue chez VARNO.")).toBeVisible();
    const notifications = page.getByRole("switch", {
      name: "Recevoir les actualités et les offres VARNO",
    });
    await expect(notifications).toBeDisabled();
    await expect(notifications).not.toBeChecked();
    await expect(
      page.getByText(
        "Les notifications arrivent bientôt. Une nouvelle version de l’application sera nécessaire.",
      ),
    ).toBeVisible();
    // A browser cannot open the phone's settings: no button that would do nothing.
    await expect(page.getByRole("button", { name: "Réglages du téléphone" })).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Me connecter / créer mon compte" }).click();
    await expect(page).toHaveURL(/\/auth$/);
    // Checked last, so the list covers the tab's loading and the move to the sign-in page.
    expect(pushRequests).toEqual([]);
  });

  test("the demo customer's tab shows their details and latest orders from the server; a row opens its order", async ({
    page,
    shop,
  }) => {
    // The wait is set up before the page opens; afterwards, the answer could already have passed
    // and the wait would time out. `endsWith` leaves out the address of a single order.
    const orders = page.waitForResponse((answer) => answer.url().endsWith("/api/v1/orders"));
    await openSignedIn(page, shop, "/account");
    const listed = ((await (await orders).json()) as { data: { order_number: string }[] }).data;
    await expect(page.getByText("Bonjour Camille, ravi de vous retrouver.")).toBeVisible();
    await expect(page.getByText("Camille Martin")).toBeVisible();
    await expect(page.getByText("demo@varno.test")).toBeVisible();
    await expect(page.getByText(DEMO_ADDRESS.join("\n"))).toBeVisible();

    const rows = page.getByRole("button", { name: /^Voir la commande / });
    // The expected rows come from the answer itself, not from fixed figures. The steps below need
    // at least one order, as they open the first.
    await expect(rows).toHaveCount(listed.length);
    for (const [index, order] of listed.entries()) {
      // The caret and the comma enclose the whole number: an expected order 12 would not accept a
      // row for order 123. Using `nth` also holds the rows to the server's order.
      await expect(rows.nth(index)).toHaveAccessibleName(
        new RegExp(`^Voir la commande ${order.order_number}, `),
      );
    }
    expect(await seriousViolations(page)).toEqual([]);

    await rows.first().click();
    await expect(page).toHaveURL(new RegExp(`/orders/${listed[0].order_number}$`));
  });

  test("a profile change is saved and shown again after a reload", async ({ page, shop }) => {
    const alerts = recordAlerts(page);
    await openSignedIn(page, shop, "/account");
    await page.getByRole("button", { name: "Modifier mes informations et mon adresse" }).click();
    await expect(page.getByText("Mes informations.")).toBeVisible();
    await expect(page.getByLabel("Prénom")).toHaveValue("Camille");
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByLabel("Prénom").fill("Camila");
    // Label matching is by substring and ignores case, so without `exact` this would also find
    // "Complément d’adresse (facultatif)" and fail on two fields.
    await page.getByLabel("Adresse", { exact: true }).fill("4 rue Oberkampf");
    await page.getByLabel("Complément d’adresse (facultatif)").fill("");
    await page.getByLabel("Code postal").fill("75011");
    await page.getByRole("button", { name: "Enregistrer mes modifications" }).click();

    await expect(page).toHaveURL(/\/account$/);
    // The emptied second line must vanish without leaving a blank one: four lines become three.
    const saved = "4 rue Oberkampf\n75011 Paris\nFrance";
    await expect(page.getByText(saved)).toBeVisible();
    expect(alerts).toEqual([
      "Informations enregistrées\n\nVos coordonnées et votre adresse ont été mises à jour.",
    ]);

    // Reloading drops the page's memory, so the new values must come from what was saved.
    await page.reload();
    await expect(page.getByText("Bonjour Camila, ravi de vous retrouver.")).toBeVisible();
    await expect(page.getByText(saved)).toBeVisible();
  });

  test("a field the server refuses keeps its message under it, and nothing else changes", async ({
    page,
    shop,
  }) => {
    const alerts = recordAlerts(page);
    await openSignedIn(page, shop, "/profile");
    await page.getByLabel("Prénom").fill("Camila");
    // Four digits, one short of the five required, sent along with a valid first name.
    await page.getByLabel("Code postal").fill("7500");
    await page.getByRole("button", { name: "Enregistrer mes modifications" }).click();

    const message = "Un code postal français compte 5 chiffres.";
    // Every enclosing `div` matches the filter, outermost first, so `last()` picks the innermost
    // one holding the field. An alert placed elsewhere on the form would not count.
    const postalBlock = page
      .locator("div")
      .filter({ has: page.getByLabel("Code postal") })
      .last();
    await expect(postalBlock.getByRole("alert")).toHaveText(message);
    await expect(page.getByText(message, { exact: true })).toHaveCount(1);
    await expect(page.getByLabel("Prénom")).toHaveValue("Camila");
    await expect(page).toHaveURL(/\/profile$/);
    expect(await seriousViolations(page)).toEqual([]);

    // Opening the tab afresh shows the stored profile: still Camille, so the valid first name was
    // not saved on its own.
    await page.goto("/account");
    await expect(page.getByText("Bonjour Camille, ravi de vous retrouver.")).toBeVisible();
    await expect(page.getByText(DEMO_ADDRESS.join("\n"))).toBeVisible();
    expect(alerts).toEqual([]);
  });

  test("signing out forgets the session: the token is gone and the tab offers sign-in", async ({
    page,
    shop,
  }) => {
    const alerts = recordAlerts(page);
    await openSignedIn(page, shop, "/account");
    await page.getByRole("button", { name: "Me déconnecter" }).click();
    await expect(
      page.getByRole("button", { name: "Me connecter / créer mon compte" }),
    ).toBeVisible();
    // This reads the storage once, without retrying, so it must follow the wait for the sign-in
    // button.
    expect(await storedToken(page)).toBeNull();
    expect(alerts).toEqual([]);
    await page.reload();
    await expect(page.getByText("Bienvenue chez VARNO.")).toBeVisible();
  });

  test("a sign-out the server cannot take says so, and the device is signed out all the same", async ({
    page,
    shop,
  }) => {
    const alerts = recordAlerts(page);
    await shop.fault({ method: "DELETE", path: "/auth/token", status: 503 });
    // The token is kept here because the device forgets it on sign-out, and the last check needs
    // it.
    const token = await openSignedIn(page, shop, "/account");
    await page.getByRole("button", { name: "Me déconnecter" }).click();
    await expect(
      page.getByRole("button", { name: "Me connecter / créer mon compte" }),
    ).toBeVisible();
    // The alert may come after the sign-in button appears, so the list is polled instead of read
    // once.
    await expect
      .poll(() => alerts)
      .toEqual([
        "Déconnexion\n\nVous êtes déconnecté de cet appareil. Le serveur n’a pas pu être joint pour révoquer le jeton.",
      ]);
    expect(await storedToken(page)).toBeNull();
    // The server kept the session it could not revoke.
    const me = await page.request.get(`${shop.apiUrl}/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status()).toBe(200);
  });
});
