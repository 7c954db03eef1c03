/*
 * Drives the sign-in, registration and activation screens in a browser and checks the result on
 * both sides: what the page shows, and which customer the stored token opens on the server. The
 * journeys share one path: open the screen, fill the form, fetch a code from the demo outbox where
 * one is needed, then wait for the URL to change before reading the token. That order matters,
 * because the token is read once, without retrying, so a read made before the sign-in ends would
 * find nothing.
 */
import type { Page } from "@playwright/test";

import {
  AGE_KEY,
  TOKEN_KEY,
  expect,
  seedStorage,
  seriousViolations,
  test,
  type ShopControls,
} from "./fixtures";

const DEMO_EMAIL = "demo@varno.test";
const DEMO_PASSWORD = "varno-demo-2026";

/**
 * The part of a catalogue entry that the cart helper reads. A null `national_location_id` makes
 * the helper skip the product, while a null `stock_profile_id` is an accepted value and is copied
 * into the cart line as it is.
 */
type CatalogueItem = {
  national_purchasable: boolean;
  national_location_id: number | null;
  purchase_configurations: {
    variant_id: number;
    stock_profile_id: number | null;
    available_location_ids: number[];
  }[];
};

/** A cart line that national delivery can prepare, read from the demo catalogue. */
async function nationalCartLine(page: Page, shop: ShopControls) {
  // One page of 48 entries is requested and no further page is tried, so a suitable product has to
  // be among them. Otherwise the helper ends in its error.
  const answer = await page.request.get(`${shop.apiUrl}/catalogue/products?page=1&per_page=48`);
  const { data } = (await answer.json()) as { data: { items: CatalogueItem[] } };
  for (const product of data.items) {
    if (!product.national_purchasable || product.national_location_id === null) continue;
    // A product can be purchasable nationally while some of its configurations are not held at the
    // national location, so the list of locations is checked as well. The cast is needed because
    // TypeScript does not carry the null check above into the callback.
    const configuration = product.purchase_configurations.find((candidate) =>
      candidate.available_location_ids.includes(product.national_location_id as number),
    );
    if (configuration) {
      return {
        product_variant_id: configuration.variant_id,
        product_stock_profile_id: configuration.stock_profile_id,
        quantity: 1,
      };
    }
  }
  throw new Error("no product for national delivery in the demo catalogue");
}

/** The newest code the demo server sent to that address or number. */
async function latestCode(shop: ShopControls, channel: "email" | "sms", to: RegExp | string) {
  // `find` stops at the first match, so the code is the newest one as long as the outbox lists
  // recent messages first. A string must equal the recipient exactly; a pattern lets a test ignore
  // how the number's prefix is written.
  const entry = (await shop.outbox()).find(
    (sent) =>
      sent.channel === channel && (typeof to === "string" ? sent.to === to : to.test(sent.to)),
  );
  // Failing here names the channel and the recipient, which is clearer than a later failure on an
  // undefined code. One test below relies on this throw as its final check.
  if (!entry) throw new Error(`no ${channel} code sent to ${to}`);
  return entry.code;
}

/**
 * Opens "/auth" as the first screen of the stack: once signed in, it replaces itself with the
 * Shop tab ("/"). The journey from the cart covers the way back to the screen that opened it.
 */
async function openSignIn(page: Page) {
  // Waiting for the greeting ensures that the form is on screen before a test starts to use it.
  await page.goto("/auth");
  await expect(page.getByText("Ravi de vous revoir.")).toBeVisible();
}

/**
 * The callback runs inside the browser and cannot see this module's constants, so the key is
 * passed as an argument. The result is null when no session is stored.
 */
const signedInToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** The e-mail address of the customer that the stored session token opens on the server. */
async function sessionEmail(page: Page, shop: ShopControls): Promise<string> {
  // Asks the server instead of trusting the screen: the stored token is sent to `/me`, and the
  // address in the answer tells whose session it is. An absent token fails at the first check, and
  // a refused one at the status check.
  const token = await signedInToken(page);
  expect(token).toBeTruthy();
  const me = await page.request.get(`${shop.apiUrl}/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(me.status()).toBe(200);
  return ((await me.json()) as { data: { email: string } }).data.email;
}

test.describe("sign-in, registration and activation", () => {
  test("the demo customer signs in from the cart and comes back to it signed in", async ({
    page,
    shop,
  }) => {
    const line = await nationalCartLine(page, shop);
    // This test works on the plain `page`, so it writes the age entry itself together with the
    // cart. Both must be stored before `/cart` is opened, since the journey begins with a filled
    // cart.
    await seedStorage(page, {
      [AGE_KEY]: "adult",
      "varno.cart": JSON.stringify({ items: [line], consumed: [] }),
    });
    await page.goto("/cart");
    await page.getByRole("button", { name: "Me connecter pour commander" }).click();

    await expect(page.getByText("Ravi de vous revoir.")).toBeVisible();
    await page.getByLabel("Adresse e-mail").fill(DEMO_EMAIL);
    // Label lookups match part of a label by default. `exact` keeps this one from also matching a
    // longer label that contains the same words.
    await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Me connecter", exact: true }).click();

    await expect(page).toHaveURL(/\/cart$/);
    await expect(
      page.getByRole("button", { name: /Finaliser ma commande|Choisissez votre réception/ }),
    ).toBeVisible();
    // The signed-in button has already been awaited, so this confirms that it replaced the guest's
    // button and does not stand beside it.
    await expect(page.getByRole("button", { name: "Me connecter pour commander" })).toHaveCount(0);
    expect(await signedInToken(page)).toBeTruthy();

    // A reload resumes the stored session through GET /me.
    const resumed = page.waitForResponse(
      (response) => response.url().endsWith("/api/v1/me") && response.status() === 200,
    );
    await page.reload();
    await resumed;
    await expect(
      page.getByRole("button", { name: /Finaliser ma commande|Choisissez votre réception/ }),
    ).toBeVisible();
  });

  test("a wrong password shows the server's message and keeps the screen open", async ({
    adultPage: page,
  }) => {
    await openSignIn(page);
    await page.getByLabel("Adresse e-mail").fill(DEMO_EMAIL);
    await page.getByLabel("Mot de passe", { exact: true }).fill("pas-le-bon");
    await page.getByRole("button", { name: "Me connecter", exact: true }).click();
    // Playwright refuses an assertion on a locator that matches several elements, so `first()`
    // keeps the check valid if the message appears in more than one alert.
    await expect(
      page
        .getByRole("alert")
        .filter({ hasText: "Adresse e-mail ou mot de passe incorrect." })
        .first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    expect(await signedInToken(page)).toBeNull();
  });

  test("a sign-in whose answer is lost says so in French, and the next try signs in", async ({
    adultPage: page,
    shop,
  }) => {
    // The server handles the request but its answer never reaches the page. The 600 ms delay
    // leaves time to observe the disabled buttons, and `times: 1` lets the second sign-in through.
    await shop.fault({
      method: "POST",
      path: "/auth/token",
      delayMs: 600,
      dropAfterProcessing: true,
      times: 1,
    });
    await openSignIn(page);
    await page.getByLabel("Adresse e-mail").fill(DEMO_EMAIL);
    await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
    // Submits with the keyboard, whereas the second try below presses the button, so both ways of
    // sending the form are covered.
    await page.getByLabel("Mot de passe", { exact: true }).press("Enter");
    await expect(page.getByRole("button", { name: "Patientez…" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Inscription" })).toBeDisabled();
    await expect(
      page.getByText("Connexion impossible. Vérifiez votre réseau, puis réessayez."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    // The server may have opened a session, but the page never received its token, so nothing must
    // be stored.
    expect(await signedInToken(page)).toBeNull();

    await page.getByRole("button", { name: "Me connecter", exact: true }).click();
    // The pattern accepts whichever port the app is served on, but requires the path to be exactly
    // `/`, the Shop tab.
    await expect(page).toHaveURL(/localhost:\d+\/$/);
    expect(await sessionEmail(page, shop)).toBe(DEMO_EMAIL);
  });

  test("signs in with a code received by e-mail", async ({ adultPage: page, shop }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: "Code par e-mail" }).click();
    await expect(page.getByText("Connexion express")).toBeVisible();
    await page.getByLabel("Adresse e-mail").fill(DEMO_EMAIL);
    await page.getByRole("button", { name: "Recevoir mon code par e-mail" }).click();
    await expect(page.getByText("Votre code vous attend.")).toBeVisible();
    // The number of seconds is left open because the countdown is already running when the check
    // is made.
    await expect(page.getByRole("button", { name: /Renvoyer le code dans \d+ s/ })).toBeDisabled();

    await page.getByLabel("Code reçu par e-mail").fill(await latestCode(shop, "email", DEMO_EMAIL));
    await page.getByRole("button", { name: "Me connecter avec ce code" }).click();
    await expect(page).toHaveURL(/localhost:\d+\/$/);
    expect(await sessionEmail(page, shop)).toBe(DEMO_EMAIL);
  });

  test("a new customer registers with an SMS code and a password, and is signed in", async ({
    adultPage: page,
    shop,
  }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: "Inscription" }).click();
    await expect(page.getByText("Entrez dans le cercle.")).toBeVisible();
    await page.getByLabel("Prénom").fill("Inès");
    await page.getByLabel("Nom", { exact: true }).fill("Moreau");
    await page.getByLabel("Adresse e-mail").fill("ines.moreau@example.fr");
    await page.getByLabel("Numéro mobile").fill("06 45 67 89 12");
    // A locator is resolved again at each use, so this one serves for the disabled check now and
    // for the click once consent is given.
    const send = page.getByRole("button", { name: "Recevoir mon code SMS" });
    await expect(send).toBeDisabled();
    // The greyed button says what it waits for, until it is given.
    const missing = page.getByText(
      "• Cochez « J’accepte la politique de confidentialité » dans « Vos préférences ».",
    );
    await expect(missing).toBeVisible();
    await page.screenshot({ path: "/tmp/varno-auth-register-missing.png" });
    await page.setViewportSize({ width: 360, height: 640 });
    await missing.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "/tmp/varno-auth-register-missing-360.png" });
    // Run at 360 × 640 with the reminder still displayed, so the accessibility check covers the
    // incomplete form too.
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("checkbox", { name: "J’accepte la politique de confidentialité" }).click();
    await expect(missing).toHaveCount(0);
    await send.click();

    await expect(page.getByText("Vérifiez votre mobile.")).toBeVisible();
    await expect(page.getByRole("button", { name: /Renvoyer un code dans \d+ s/ })).toBeDisabled();
    // The number typed as 06 45 67 89 12 ends in 645678912 whether it is sent with a leading 0 or
    // with +33, so the pattern anchors on those nine digits.
    await page.getByLabel("Code à 6 chiffres").fill(await latestCode(shop, "sms", /645678912$/));
    await page.getByRole("button", { name: "Valider mon code SMS" }).click();

    await expect(page.getByText("Sécurisez votre compte.")).toBeVisible();
    await page.getByLabel("Nouveau mot de passe", { exact: true }).fill("Chanvre-Doux-2026!");
    await page
      .getByLabel("Confirmez votre mot de passe", { exact: true })
      .fill("Chanvre-Doux-2026!");
    await expect(page.getByText("✓ Les mots de passe sont identiques.")).toBeVisible();
    await page.getByRole("button", { name: "Créer mon mot de passe et me connecter" }).click();
    await expect(page).toHaveURL(/localhost:\d+\/$/);
    expect(await sessionEmail(page, shop)).toBe("ines.moreau@example.fr");
  });

  test("a customer with a Belgian mobile picks its calling code and gets the SMS there", async ({
    adultPage: page,
    shop,
  }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: "Inscription" }).click();
    await page.getByLabel("Prénom").fill("Lotte");
    await page.getByLabel("Nom", { exact: true }).fill("Peeters");
    await page.getByLabel("Adresse e-mail").fill("lotte.peeters@example.be");
    // The button's name includes the current choice, so finding it under this name also proves
    // that France is preselected.
    await page.getByRole("button", { name: "Indicatif : France (+33)" }).click();
    const sheet = page.getByRole("dialog", { name: "Choisir un indicatif" });
    await expect(sheet.getByRole("radio", { name: "France (+33)" })).toBeChecked();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByLabel("Rechercher un pays ou un indicatif").fill("belg");
    // The count is awaited before choosing, which shows that typing "belg" reduces the list to a
    // single country.
    await expect(sheet.getByRole("radio")).toHaveCount(1);
    await sheet.getByRole("radio", { name: "Belgique (+32)" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("button", { name: "Indicatif : Belgique (+32)" })).toBeVisible();
    const mobile = page.getByLabel("Numéro mobile");
    await expect(mobile).toHaveAttribute("placeholder", "Votre numéro mobile");
    // Typed without a leading 0: the calling code +32 followed by 470123456 gives +32470123456,
    // the recipient expected at the end.
    await mobile.fill("470 12 34 56");
    await page.getByRole("checkbox", { name: "J’accepte la politique de confidentialité" }).click();
    await page.getByRole("button", { name: "Recevoir mon code SMS" }).click();

    await expect(page.getByText("Vérifiez votre mobile.")).toBeVisible();
    // The code itself is not used. The call is the assertion, since it throws when no SMS went to
    // exactly this number.
    await latestCode(shop, "sms", /^\+32470123456$/);
  });

  test("the in-store customer activates the account and is signed in", async ({
    adultPage: page,
    shop,
  }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: "Activer mon compte" }).click();
    await expect(page.getByText("Retrouvez vos récompenses.")).toBeVisible();
    await page.getByLabel("Adresse e-mail").fill("boutique@varno.test");
    await page.getByLabel("Numéro mobile").fill("06 98 76 54 32");
    await page.getByRole("button", { name: "Recevoir mon code SMS" }).click();

    await expect(page.getByText("Vérifiez votre mobile.")).toBeVisible();
    await expect(page.getByText("Besoin d’aide ?")).toBeVisible();
    // The same nine-digit match as at registration: 06 98 76 54 32 ends in 698765432 with either
    // prefix.
    await page.getByLabel("Code à 6 chiffres").fill(await latestCode(shop, "sms", /698765432$/));
    await page.getByRole("button", { name: "Valider mon code SMS" }).click();
    await expect(page.getByText("Sécurisez votre compte.")).toBeVisible();
    await page.getByLabel("Nouveau mot de passe", { exact: true }).fill("Boutique-Marais-75!");
    await page
      .getByLabel("Confirmez votre mot de passe", { exact: true })
      .fill("Boutique-Marais-75!");
    await page.getByRole("button", { name: "Créer mon mot de passe et me connecter" }).click();
    await expect(page).toHaveURL(/localhost:\d+\/$/);

    // Activation must open the account whose address was entered, so the customer's identity is
    // read back from the server.
    expect(await sessionEmail(page, shop)).toBe("boutique@varno.test");
  });
});
