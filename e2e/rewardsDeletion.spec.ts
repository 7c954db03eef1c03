/*
 * Covers the rewards screen and account deletion, comparing what the page shows with what the
 * server and the device hold. The rewards test captures the summary the page itself received and
 * derives its expectations from it. The deletion tests go through openDeletion, which seeds a cart
 * and a favorite and returns the session token, then enter a password or code and call
 * confirmDeletion. Afterwards they look at the message shown, the browser's storage and, in most
 * cases, the status the server gives the old token: 401 once the request is recorded, 200 when it
 * was refused.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import {
  AGE_KEY,
  expect,
  seedStorage,
  seriousViolations,
  test,
  type ShopControls,
} from "./fixtures";
import { openSignedIn, storedToken } from "./accountSession";

type Reward = { name: string; state: string };
type RewardsSummary = { balance: number; available: Reward[]; used: Reward[]; returned: Reward[] };

/**
 * Maps the server's reward states to the badge texts on screen. In the check of available rewards,
 * a state absent from this map would produce the pattern "^undefined" and fail the test.
 */
const BADGES: Record<string, string> = {
  owned: "Déjà acquise",
  unlockable: "Achat possible",
  future: "À débloquer",
  used: "Utilisée",
  returned: "Restituée",
  return_pending: "Restitution en cours",
};

const CONSEQUENCES =
  "Je comprends les conséquences et confirme la suppression de mon compte et de mes avantages fidélité.";

/** A customer registered through the Shop API a moment ago, with a session. */
async function registerCustomer(api: APIRequestContext, shop: ShopControls) {
  const email = "nina.girard@example.fr";
  const post = async (path: string, data: unknown) => {
    const answer = await api.post(`${shop.apiUrl}${path}`, { data });
    // The server's answer becomes the failure message, so a refused step shows its cause.
    expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
    return ((await answer.json()) as { data: Record<string, string> }).data;
  };
  const challenge = await post("/auth/register", {
    first_name: "Nina",
    last_name: "Girard",
    email,
    phone: "06 11 22 33 44",
    phone_country_code: "FR",
    accepted_privacy: true,
  });
  const sms = (await shop.outbox()).find((sent) => sent.purpose === "registration");
  const setup = await post("/auth/registration/verify-sms", {
    challenge_id: challenge.challenge_id,
    code: sms?.code,
  });
  await post("/auth/registration/password", {
    setup_id: setup.setup_id,
    setup_token: setup.setup_token,
    password: "Chanvre-Doux-2026!",
    password_confirmation: "Chanvre-Doux-2026!",
    device_name: "Journey",
  });
  return email;
}

/** The deletion screen with a cart and a favorite on the device. */
async function openDeletion(page: Page, shop: ShopControls, email?: string) {
  // Both entries exist so that the tests can tell a wiped device from an untouched one: they must
  // be gone after a deletion and the cart must survive a refusal.
  const storage = {
    "varno.cart": JSON.stringify({
      items: [{ product_variant_id: 1001, product_stock_profile_id: null, quantity: 1 }],
      consumed: [],
    }),
    "varno.favorites": JSON.stringify(["amnesia-haze"]),
  };
  const token = await openSignedIn(page, shop, "/delete-account", { email, storage });
  await expect(page.getByRole("heading", { name: "Supprimer mon compte." })).toBeVisible();
  await expect(page.getByText("Ce qui sera supprimé")).toBeVisible();
  return token;
}

/**
 * Expects the password or code to be filled in already. It returns right after the last click
 * without waiting for a result, because callers expect different outcomes. The accessibility scan
 * runs while the dialog is open.
 */
async function confirmDeletion(page: Page) {
  await page.getByRole("checkbox", { name: CONSEQUENCES }).click();
  await page.getByRole("button", { name: "Confirmer la demande de suppression" }).click();
  const dialog = page.getByRole("dialog", { name: "Supprimer votre compte ?" });
  await expect(dialog).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await dialog.getByRole("button", { name: "Oui, supprimer mon compte" }).click();
}

/**
 * Asks the server directly with the token given, not the one in the page's storage, so it still
 * works once the device has forgotten the account.
 */
const sessionStatus = async (page: Page, shop: ShopControls, token: string) =>
  (
    await page.request.get(`${shop.apiUrl}/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).status();

test.describe("rewards", () => {
  test("the demo customer sees the balance and every reward by state, as the server gives them", async ({
    page,
    shop,
  }) => {
    // Listening starts before the navigation and the promise is awaited later; started after it,
    // the wait could miss an answer that had already arrived.
    const answer = page.waitForResponse((sent) => sent.url().endsWith("/api/v1/me/rewards"));
    await openSignedIn(page, shop, "/rewards");
    const summary = ((await (await answer).json()) as { data: RewardsSummary }).data;

    await expect(page.getByText("Solde synchronisé avec Pongo")).toBeVisible();
    await expect(page.getByText(`${summary.balance} points`, { exact: true })).toBeVisible();
    await expect(page.getByText("Acquises et accessibles")).toBeVisible();
    // Matches the three badges of available rewards, with or without a number after them: both
    // "Achat possible" and "Achat possible · 150" count. The total must equal the number of
    // available rewards in the summary.
    const cards = page.getByText(/^(Déjà acquise|Achat possible|À débloquer)( · \d+)?$/);
    await expect(cards).toHaveCount(summary.available.length);
    // Compares by position, so the cards must also keep the server's order.
    for (const [index, reward] of summary.available.entries()) {
      await expect(cards.nth(index)).toHaveText(new RegExp(`^${BADGES[reward.state]}`));
    }
    // The set drops repeated names, and first() allows a name to appear more than once on the
    // page.
    for (const reward of new Set(summary.available.map((item) => item.name))) {
      await expect(page.getByText(reward, { exact: true }).first()).toBeVisible();
    }
    expect(await seriousViolations(page)).toEqual([]);

    // The group's accessible name carries its count, with the plural only above one: "0 avantage",
    // "1 avantage", "2 avantages". Groups start collapsed, so the badges are looked for after
    // opening.
    for (const [title, items] of [
      ["Récompenses utilisées", summary.used],
      ["Récompenses restituées", summary.returned],
    ] as const) {
      const group = page.getByRole("button", {
        name: `${title}, ${items.length} ${items.length > 1 ? "avantages" : "avantage"}`,
      });
      await expect(group).toHaveAttribute("aria-expanded", "false");
      await group.click();
      await expect(group).toHaveAttribute("aria-expanded", "true");
      for (const item of items) {
        await expect(page.getByText(BADGES[item.state], { exact: true }).first()).toBeVisible();
      }
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a visitor is invited to sign in", async ({ page }) => {
    // Only the age answer is stored, without a token, which makes this a visitor past the age
    // question but not signed in.
    await seedStorage(page, { [AGE_KEY]: "adult" });
    await page.goto("/rewards");
    await expect(page.getByText("Entrez dans le cercle VARNO.")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe("account deletion", () => {
  test("a freshly registered customer asks for deletion with the e-mail code; the device forgets the account", async ({
    page,
    shop,
  }) => {
    // Uses an account made for this test, since the deletion must go all the way through.
    const email = await registerCustomer(page.request, shop);
    const token = await openDeletion(page, shop, email);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("radio", { name: "Avec un code e-mail" }).click();
    await page.getByRole("button", { name: "Recevoir mon code de confirmation" }).click();
    // The resend countdown shows that the code request went through; reading the outbox before
    // that could find no mail.
    await expect(page.getByRole("button", { name: /^Renvoyer dans \d+ s$/ })).toBeDisabled();
    // Filters on purpose and address because the outbox may also hold the registration message.
    const mail = (await shop.outbox()).find(
      (sent) => sent.purpose === "account_deletion" && sent.to === email,
    );
    expect(mail).toBeDefined();
    await page.getByLabel("Code de confirmation à 6 chiffres").fill(mail?.code ?? "");
    expect(await seriousViolations(page)).toEqual([]);
    await confirmDeletion(page);

    await expect(page.getByRole("heading", { name: "Demande enregistrée." })).toBeVisible();
    await expect(page.getByText(/^Référence : SUP-\w{8}$/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Polled because the confirmation heading can appear before the device's storage is cleared.
    await expect.poll(() => storedToken(page)).toBeNull();
    const kept = await page.evaluate(() => [
      localStorage.getItem("varno.cart"),
      localStorage.getItem("varno.favorites"),
    ]);
    // The keys must be removed altogether; an empty cart or list left in storage would not be
    // null.
    expect(kept).toEqual([null, null]);
    expect(await sessionStatus(page, shop, token)).toBe(401);

    await page.getByRole("button", { name: "Retour au Shop" }).click();
    await expect(page).toHaveURL(/localhost:\d+\/$/);
    // A fresh load of the account page must still show the signed-out welcome, so the sign-out
    // doesn't rest on in-memory state alone.
    await page.goto("/account");
    await expect(page.getByText("Bienvenue chez VARNO.")).toBeVisible();
  });

  test("a wrong password shows the server's message and deletes nothing", async ({
    page,
    shop,
  }) => {
    const token = await openDeletion(page, shop);
    await page.getByLabel("Votre mot de passe").fill("pas-le-bon");
    await confirmDeletion(page);
    await expect(
      page.getByRole("alert").filter({ hasText: "Mot de passe incorrect." }),
    ).toBeVisible();
    // A refusal has to leave three things as they were: the token on the device, the stored cart
    // and the session on the server.
    expect(await seriousViolations(page)).toEqual([]);
    expect(await storedToken(page)).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem("varno.cart"))).not.toBeNull();
    expect(await sessionStatus(page, shop, token)).toBe(200);
  });

  test("a wrong code shows the server's message and deletes nothing", async ({ page, shop }) => {
    const token = await openDeletion(page, shop);
    await page.getByRole("radio", { name: "Avec un code e-mail" }).click();
    await page.getByRole("button", { name: "Recevoir mon code de confirmation" }).click();
    const field = page.getByLabel("Code de confirmation à 6 chiffres");
    await expect(field).toBeVisible();
    const [mail] = await shop.outbox();
    // Guarantees a wrong code whatever was sent: "000000" is used unless it is the real code, in
    // which case "111111" is.
    await field.fill(mail.code === "000000" ? "111111" : "000000");
    await confirmDeletion(page);
    await expect(page.getByRole("alert").filter({ hasText: /code/i })).toBeVisible();
    expect(await storedToken(page)).toBe(token);
    expect(await sessionStatus(page, shop, token)).toBe(200);
  });

  test("after a lost answer, a second confirmation that finds the request recorded forgets the account", async ({
    page,
    shop,
  }) => {
    // The server records the deletion but its answer never reaches the page, so the app can't know
    // whether it worked.
    await shop.fault({ method: "POST", path: "/me/deletion", dropAfterProcessing: true });
    const token = await openDeletion(page, shop);
    await page.getByLabel("Votre mot de passe").fill("varno-demo-2026");
    await confirmDeletion(page);
    await expect(
      page.getByText("La réponse n’a pas été reçue. Consultez votre e-mail avant de réessayer."),
    ).toBeVisible();
    // The request was recorded: the server closed the session.
    expect(await sessionStatus(page, shop, token)).toBe(401);

    // The steps are repeated here without confirmDeletion, which would click the checkbox again
    // and so clear the consent already given.
    await page.getByRole("button", { name: "Confirmer la demande de suppression" }).click();
    await page
      .getByRole("dialog", { name: "Supprimer votre compte ?" })
      .getByRole("button", { name: "Oui, supprimer mon compte" })
      .click();
    await expect(
      page.getByText(
        /Si vous venez de confirmer une demande, consultez l’e-mail de confirmation\./,
      ),
    ).toBeVisible();
    // The second attempt must end with the device signed out even though the page never received a
    // success answer.
    await expect.poll(() => storedToken(page)).toBeNull();
    // The ?? yields null only when both the cart and the favorites are gone, so one poll covers
    // the two keys.
    await expect
      .poll(() =>
        page.evaluate(
          () => localStorage.getItem("varno.cart") ?? localStorage.getItem("varno.favorites"),
        ),
      )
      .toBeNull();
  });

  test("reached without a session, the screen offers sign-in", async ({ page }) => {
    // Without a token the deletion address must show the privacy heading and a sign-in button that
    // leads to /auth.
    await seedStorage(page, { [AGE_KEY]: "adult" });
    await page.goto("/delete-account");
    await expect(page.getByRole("heading", { name: "Confidentialité." })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Me connecter" }).click();
    await expect(page).toHaveURL(/\/auth$/);
  });
});
