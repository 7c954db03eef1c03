/*
 * Fills a context with two fixed accounts that cover both ways a customer can exist: one with a
 * password hash and a busy rewards history, one known in the boutiques only. Both go through
 * `ctx.addAccount` with an id from the contract, so each person keeps the same id after every
 * reset. Nothing is returned; the accounts are then found through the context's map.
 */
import { DEMO_CUSTOMER_ID, IN_STORE_CUSTOMER_ID } from "../contract";
import { hashPasswordSync } from "../secrets";
import type { Context } from "./state";

/** The in-store customer's mobile number as known in the boutiques (needed to activate). */
export const IN_STORE_PHONE = "06 98 76 54 32";

/**
 * Call it on a new context and again after `ctx.reset()`, which leaves the account map empty. The
 * rewards, history and order sets are built anew at each call, so changes made to an account
 * before a reset don't carry over.
 */
export function seedAccounts(ctx: Context, demoPassword: string): void {
  // The explicit id bypasses the context's counter without advancing it: the first account added
  // without an id still gets 100.
  ctx.addAccount(
    {
      first_name: "Camille",
      last_name: "Martin",
      email: "demo@varno.test",
      phone: "06 12 34 56 78",
      phone_country_code: "FR",
      address: {
        line1: "18 rue de Bretagne",
        line2: "3e étage, code 4821",
        postal_code: "75003",
        city: "Paris",
        country_code: "FR",
      },
      passwordHash: hashPasswordSync(demoPassword),
      marketingEmail: true,
      marketingSms: false,
      balance: 1240,
      owned: [
        { rewardId: 13, count: 1, expiresAtLabel: "31 mars 2027" },
        { rewardId: 12, count: 3, expiresAtLabel: "30 juin 2027" },
        { rewardId: 18, count: 1, expiresAtLabel: null },
        { rewardId: 14, count: 1, expiresAtLabel: "31 janvier 2027" },
      ],
      history: [
        {
          rewardId: 13,
          state: "used",
          count: 2,
          statusLabel: "Utilisée 2 fois",
          eventAtLabel: "14 novembre 2026",
          usedAtLabel: "14 novembre 2026",
        },
        {
          rewardId: 12,
          state: "used",
          count: 1,
          statusLabel: "Utilisée en boutique VARNO Marais",
          eventAtLabel: null,
          usedAtLabel: "2 septembre 2026",
        },
        {
          rewardId: 15,
          state: "returned",
          count: 1,
          statusLabel: "Restituée après le remboursement de la commande",
          eventAtLabel: "3 octobre 2026",
          usedAtLabel: "28 septembre 2026",
        },
        {
          rewardId: 15,
          state: "return_pending",
          count: 1,
          statusLabel: "Restitution en cours de traitement",
          eventAtLabel: "19 décembre 2026",
          usedAtLabel: null,
        },
      ],
      vouchersIssued: 0,
      spentOrders: new Set(),
      creditedOrders: new Set(),
      deletion: null,
    },
    DEMO_CUSTOMER_ID,
  );

  // With a null hash there is no password to sign in with until the account is activated. The
  // phone is shared with the tests through `IN_STORE_PHONE`, but the e-mail is written out again
  // in `activateInStore`, so the two must change together.
  ctx.addAccount(
    {
      first_name: "Lucas",
      last_name: "Bernard",
      email: "boutique@varno.test",
      phone: IN_STORE_PHONE,
      phone_country_code: "FR",
      address: {
        line1: "8 boulevard Voltaire",
        line2: null,
        postal_code: "75011",
        city: "Paris",
        country_code: "FR",
      },
      passwordHash: null,
      marketingEmail: false,
      marketingSms: false,
      balance: 420,
      owned: [{ rewardId: 12, count: 1, expiresAtLabel: "15 mai 2027" }],
      history: [
        {
          rewardId: 13,
          state: "used",
          count: 1,
          statusLabel: "Utilisée en boutique NEVO CBD",
          eventAtLabel: "6 juillet 2026",
          usedAtLabel: "6 juillet 2026",
        },
      ],
      vouchersIssued: 0,
      spentOrders: new Set(),
      creditedOrders: new Set(),
      deletion: null,
    },
    IN_STORE_CUSTOMER_ID,
  );
}
