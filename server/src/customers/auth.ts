/*
 * Registers the routes that turn a password, an e-mail code or an SMS code into a session, and the
 * route that ends one. The state lives in the shared ctx: accounts, sessions, failed sign-ins,
 * challenges and password setups. Registration and activation take three calls: /auth/register
 * starts a challenge, verify-sms trades its code for a short-lived setup, and the password step
 * uses up that setup to create or activate the account. Handlers that validate fields call
 * errors.check before they change state; fail and codeExpired end the request at once.
 */
import type { FastifyPluginAsync } from "fastify";

import { fail, ok, type Ok } from "../http";
import { fieldsOf, FieldErrors, length, trimmed, type Sent } from "../input";
import { digest, hashPassword, newToken, sameText, verifyPassword } from "../secrets";
import { checkEmail, checkPhone, emailKey, internationalPhone, phoneHint } from "./contact";
import { customerJson, type CustomerJson } from "./profile";
import {
  codeExpired,
  RESEND_DELAY_MS,
  type Account,
  type Context,
  type PasswordSetup,
} from "./state";

/**
 * Also sent to the client with a granted setup, so a form can show the same minimum that
 * passwordProblems enforces.
 */
export const PASSWORD_MIN_LENGTH = 10;
const PASSWORD_MAX_LENGTH = 200;
/**
 * Runs from the moment the SMS code is accepted, not from the registration request.
 */
const SETUP_LIFETIME_MS = 15 * 60 * 1000;
const SIGN_IN_FAILURES = 5;
/**
 * A sliding window: each failure stops counting 15 minutes after it was made, independently of the
 * others.
 */
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/** What a new password lacks, as the messages shown under the field. */
export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  const size = length(password);
  if (size < PASSWORD_MIN_LENGTH) problems.push(`Au moins ${PASSWORD_MIN_LENGTH} caractères.`);
  if (size > PASSWORD_MAX_LENGTH) problems.push(`${PASSWORD_MAX_LENGTH} caractères maximum.`);
  // The Unicode classes let accented letters count, so É is a capital. One message covers either
  // missing case, which keeps the list at four messages at most.
  if (!/\p{Lu}/u.test(password) || !/\p{Ll}/u.test(password))
    problems.push("Au moins une majuscule et une minuscule.");
  if (!/\p{N}/u.test(password)) problems.push("Au moins un chiffre.");
  // Symbols and punctuation both count; a space is in neither class.
  if (!/[\p{S}\p{P}]/u.test(password)) problems.push("Au moins un symbole (ex. ! ? @).");
  return problems;
}

/**
 * Reads the optional device name. Missing, null or blank gives null without an error. Another
 * type, or more than 255 characters before trimming, adds a field error; the null returned then
 * goes no further, because the callers run errors.check next.
 */
function deviceNameOf(errors: FieldErrors, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || length(value) > 255) {
    errors.add("device_name", "Nom d’appareil non valide.");
    return null;
  }
  return value.trim() || null;
}

type SessionGrant = Ok<{ token: string; customer: CustomerJson }>;
type CodeSent = Ok<{ challenge_id: string; expires_at: string; resend_available_at: string }>;
type SmsSent = Ok<{ challenge_id: string; expires_at: string; phone_hint: string }>;
/**
 * setup_token leaves the server only in this answer; the stored setup holds just its digest.
 */
type SetupGranted = Ok<{ setup_id: string; setup_token: string; password_min_length: number }>;

type SignInBody = Sent<"email" | "password" | "device_name">;
type VerifyCodeBody = Sent<"challenge_id" | "code" | "device_name">;
type RegisterBody = Sent<
  | "activation_only"
  | "email"
  | "phone"
  | "phone_country_code"
  | "first_name"
  | "last_name"
  | "accepted_privacy"
  | "marketing_email_opt_in"
  | "marketing_sms_opt_in"
>;
type PasswordBody = Sent<
  "setup_id" | "setup_token" | "password" | "password_confirmation" | "device_name"
>;

/** Sign-in, sign-out, e-mail codes, registration and activation. */
export const authRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  // Shared last step of password sign-in, code sign-in and account creation. It opens the session
  // without checking the account, so callers must first make sure that it has a password and is
  // not being deleted.
  function grant(account: Account, deviceName: string | null): SessionGrant {
    return ok({ token: ctx.openSession(account.id, deviceName), customer: customerJson(account) });
  }

  // Compares in international form, because accounts may hold a number as it was typed: 06 98 76
  // 54 32 with FR equals +33698765432. In-store accounts count as owners too, while an account
  // being deleted does not hold its number back.
  function accountWithPhone(international: string): Account | null {
    for (const account of ctx.accounts.values()) {
      const same = internationalPhone(account.phone, account.phone_country_code) === international;
      if (same && !account.deletion) return account;
    }
    return null;
  }

  /** Online accounts that can sign in: activated and not being deleted. */
  function activeAccount(email: string): Account | null {
    const account = ctx.findByEmail(email);
    return account && account.passwordHash !== null && !account.deletion ? account : null;
  }

  app.post<{ Body: SignInBody; Reply: SessionGrant }>("/auth/token", async (request) => {
    const body = fieldsOf(request.body);
    const errors = new FieldErrors();
    const email = trimmed(body.email);
    // A value that is not a string counts as missing. The password is not trimmed, since spaces
    // may be part of it.
    const password = typeof body.password === "string" ? body.password : "";
    if (email === "") errors.add("email", "Indiquez votre adresse e-mail.");
    if (password === "") errors.add("password", "Indiquez votre mot de passe.");
    const deviceName = deviceNameOf(errors, body.device_name);
    // Incomplete requests stop here and so do not count as failed tries.
    errors.check();

    const key = emailKey(email);
    // Failures are kept per address even when no account has it, so the limit works alike for
    // known and unknown ones. With five failures made at 09:00, sign-in is refused until 09:15,
    // when none is younger than the window.
    const recent = (ctx.signInFailures.get(key) ?? []).filter(
      (at) => ctx.now() - at < SIGN_IN_WINDOW_MS,
    );
    // A refused call is not added to the list, so further calls do not prolong the wait.
    if (recent.length >= SIGN_IN_FAILURES) {
      fail(
        429,
        "Trop de tentatives de connexion. Patientez quelques minutes ou recevez un code par e-mail.",
        undefined,
        "too_many_attempts",
      );
    }
    // The try counts before the password is checked, so that tries sent all at once are limited too.
    const attempt = ctx.now();
    ctx.signInFailures.set(key, [...recent, attempt]);
    const account = activeAccount(email);
    // verifyPassword runs even without an active account, with null as the hash, so known and
    // unknown addresses go through the same step and get the same message.
    if (!(await verifyPassword(password, account?.passwordHash ?? null)) || !account) {
      const message =
        "Adresse e-mail ou mot de passe incorrect. Client en boutique NEVO CBD ? Activez d’abord votre compte.";
      fail(422, message, { email: [message] }, "invalid_credentials");
    }
    // Success clears the whole list: four failures followed by a good sign-in leave the full five
    // tries for next time.
    ctx.signInFailures.delete(key);
    return grant(account, deviceName);
  });

  app.post<{ Body: Sent<"email">; Reply: CodeSent }>("/auth/request-code", async (request) => {
    const errors = new FieldErrors();
    const email = checkEmail(errors, fieldsOf(request.body).email);
    errors.check();
    const target = emailKey(email);
    // The wait is tied to the address and checked before the account lookup, so it applies to
    // unknown addresses as well.
    ctx.guardResend(target);
    const account = activeAccount(email);
    // The answer is the same whether or not an account exists, so that it reveals none.
    const challenge = ctx.startChallenge({
      purpose: "sign_in",
      target,
      to: account ? { channel: "email", address: account.email } : null,
      customerId: account?.id ?? null,
    });
    return ok({
      challenge_id: challenge.id,
      expires_at: ctx.iso(challenge.expiresAt),
      resend_available_at: ctx.iso(ctx.now() + RESEND_DELAY_MS),
    });
  });

  app.post<{ Body: VerifyCodeBody; Reply: SessionGrant }>("/auth/verify-code", async (request) => {
    const body = fieldsOf(request.body);
    const errors = new FieldErrors();
    const deviceName = deviceNameOf(errors, body.device_name);
    errors.check();
    // The list of purposes keeps a code sent for registration or activation from opening a session
    // here.
    const challenge = ctx.checkCode(body.challenge_id, body.code, ["sign_in"]);
    // The code is spent before the account is examined, so it cannot be used again even if the
    // account is refused below.
    ctx.endChallenge(challenge);
    const account = challenge.customerId === null ? null : ctx.accounts.get(challenge.customerId);
    // The account is examined again because a deletion may have been requested since the code was
    // sent.
    if (!account || account.passwordHash === null || account.deletion) {
      codeExpired();
    }
    return grant(account, deviceName);
  });

  app.post<{ Body: RegisterBody; Reply: SmsSent }>("/auth/register", async (request, reply) => {
    const body = fieldsOf(request.body);
    const errors = new FieldErrors();
    // Only the boolean true counts; the string "true" leads to a full registration.
    const activationOnly = body.activation_only === true;
    const email = checkEmail(errors, body.email);
    const { phone, country, international } = checkPhone(
      errors,
      body.phone,
      body.phone_country_code,
    );

    if (activationOnly) {
      errors.check();
      // Checked before the account is matched, so a refusal for a too early resend tells nothing
      // about whether one exists.
      ctx.guardResend(international);
      const candidate = ctx.findByEmail(email);
      const account =
        candidate &&
        candidate.passwordHash === null &&
        !candidate.deletion &&
        internationalPhone(candidate.phone, candidate.phone_country_code) === international
          ? candidate
          : null;
      // Sent only when e-mail and mobile match an in-store account; the answer never tells.
      const challenge = ctx.startChallenge({
        purpose: "activation",
        target: international,
        to: account ? { channel: "sms", address: international } : null,
        customerId: account?.id ?? null,
      });
      return reply.code(201).send(
        ok({
          challenge_id: challenge.id,
          expires_at: ctx.iso(challenge.expiresAt),
          phone_hint: phoneHint(international, country),
        }),
      );
    }

    const firstName = trimmed(body.first_name);
    const lastName = trimmed(body.last_name);
    if (firstName === "") errors.add("first_name", "Indiquez votre prénom.");
    else if (length(firstName) > 100) errors.add("first_name", "100 caractères maximum.");
    if (lastName === "") errors.add("last_name", "Indiquez votre nom.");
    else if (length(lastName) > 100) errors.add("last_name", "100 caractères maximum.");
    if (body.accepted_privacy !== true) {
      errors.add(
        "accepted_privacy",
        "Acceptez la politique de confidentialité pour créer votre compte.",
      );
    }
    if (!errors.has("email")) {
      // The order of the cases matters: an account being deleted may or may not have a password,
      // so deletion is tested first. An unknown address passes all three, because undefined is not
      // equal to null in the second.
      const existing = ctx.findByEmail(email);
      if (existing?.deletion) {
        errors.add(
          "email",
          "Une demande de suppression est en cours pour cette adresse. Vous pourrez créer un nouveau compte après sa finalisation.",
        );
      } else if (existing?.passwordHash === null) {
        errors.add(
          "email",
          "Cette adresse est connue en boutique NEVO CBD. Activez votre compte depuis « Activer mon compte ».",
        );
      } else if (existing) {
        errors.add("email", "Un compte existe déjà avec cette adresse e-mail. Connectez-vous.");
      }
    }
    // An empty international number is not looked up, as there is nothing to compare.
    const phoneOwner = international === "" ? null : accountWithPhone(international);
    if (phoneOwner && !errors.has("phone")) {
      errors.add(
        "phone",
        phoneOwner.passwordHash === null
          ? "Ce numéro est connu en boutique NEVO CBD. Activez votre compte depuis « Activer mon compte »."
          : "Ce numéro mobile est déjà associé à un compte VARNO.",
      );
    }
    // The checks for clashes also add to errors, so one answer lists every refused field, and no
    // SMS goes out for a refused registration.
    errors.check();
    ctx.guardResend(international);
    // No account exists yet. The entered data wait in the challenge until the password step
    // creates it.
    const challenge = ctx.startChallenge({
      purpose: "registration",
      target: international,
      to: { channel: "sms", address: international },
      customerId: null,
      registration: {
        email,
        first_name: firstName,
        last_name: lastName,
        phone,
        phone_country_code: country,
        marketingEmail: body.marketing_email_opt_in === true,
        marketingSms: body.marketing_sms_opt_in === true,
      },
    });
    return reply.code(201).send(
      ok({
        challenge_id: challenge.id,
        expires_at: ctx.iso(challenge.expiresAt),
        phone_hint: phoneHint(international, country),
      }),
    );
  });

  app.post<{ Body: Sent<"challenge_id" | "code">; Reply: SetupGranted }>(
    "/auth/registration/verify-sms",
    async (request) => {
      const body = fieldsOf(request.body);
      const challenge = ctx.checkCode(body.challenge_id, body.code, ["registration", "activation"]);
      // A new check replaces the earlier setup of the same code; the code itself stays valid until
      // it expires, so that an expired setup can be renewed with the same SMS.
      for (const [id, setup] of ctx.setups)
        if (setup.challenge.id === challenge.id) ctx.setups.delete(id);
      const token = newToken();
      const setup: PasswordSetup = {
        id: newToken(),
        tokenDigest: digest(token),
        challenge,
        expiresAt: ctx.now() + SETUP_LIFETIME_MS,
      };
      ctx.setups.set(setup.id, setup);
      return ok({
        setup_id: setup.id,
        setup_token: token,
        password_min_length: PASSWORD_MIN_LENGTH,
      });
    },
  );

  app.post<{ Body: PasswordBody; Reply: SessionGrant }>(
    "/auth/registration/password",
    async (request, reply) => {
      const body = fieldsOf(request.body);
      const setup = typeof body.setup_id === "string" ? ctx.setups.get(body.setup_id) : undefined;
      const token = typeof body.setup_token === "string" ? body.setup_token : "";
      // An unknown setup, one that has reached its end and a wrong token all get the same answer.
      // The sent token is digested first because only the digest is stored.
      if (!setup || setup.expiresAt <= ctx.now() || !sameText(setup.tokenDigest, digest(token))) {
        fail(
          422,
          "Votre vérification a expiré. Validez à nouveau le code reçu par SMS.",
          undefined,
          "password_setup_expired",
        );
      }
      const errors = new FieldErrors();
      const password = typeof body.password === "string" ? body.password : "";
      const confirmation =
        typeof body.password_confirmation === "string" ? body.password_confirmation : "";
      // Each problem becomes its own message under the field. The setup is still in place at this
      // point, so the client can try another password until the setup expires.
      for (const problem of passwordProblems(password)) errors.add("password", problem);
      if (confirmation !== password) {
        errors.add("password_confirmation", "Les deux mots de passe doivent être identiques.");
      }
      const deviceName = deviceNameOf(errors, body.device_name);
      errors.check("Choisissez un mot de passe qui respecte les règles indiquées.");

      const { challenge } = setup;
      // Spent before the wait, so that a second submission of the same setup cannot pass too.
      ctx.setups.delete(setup.id);
      // Other requests can run during this wait, so the checks on the account, mobile and address
      // come after it. From there to the stored account nothing is awaited, which keeps two setups
      // from both passing for one mobile. Adding an await in between would break that.
      const passwordHash = await hashPassword(password);
      let account: Account;
      if (challenge.purpose === "activation") {
        const inStore =
          challenge.customerId === null ? undefined : ctx.accounts.get(challenge.customerId);
        // Another activation may have finished, or a deletion may have begun, since the SMS was
        // sent.
        if (!inStore || inStore.passwordHash !== null || inStore.deletion) {
          fail(
            422,
            "Ce compte ne peut plus être activé. Connectez-vous.",
            undefined,
            "activation_unavailable",
          );
        }
        // Setting the hash is what turns the in-store account into an online one; its id, points
        // and history stay as they are.
        inStore.passwordHash = passwordHash;
        account = inStore;
      } else {
        const registration = challenge.registration;
        // The checks in /auth/register ran before either account existed, so two setups can be
        // open for one mobile. If the second finishes first, the first ends here with phone_taken.
        const phone = registration
          ? internationalPhone(registration.phone, registration.phone_country_code)
          : null;
        if (phone !== null && accountWithPhone(phone)) {
          const message = "Ce numéro mobile est déjà associé à un compte VARNO.";
          fail(422, message, { phone: [message] }, "phone_taken");
        }
        if (!registration || ctx.findByEmail(registration.email)) {
          fail(
            422,
            "Un compte existe déjà avec cette adresse e-mail. Connectez-vous.",
            { email: ["Un compte existe déjà avec cette adresse e-mail. Connectez-vous."] },
            "email_taken",
          );
        }
        account = ctx.addAccount({
          first_name: registration.first_name,
          last_name: registration.last_name,
          email: registration.email,
          phone: registration.phone,
          phone_country_code: registration.phone_country_code,
          address: { line1: null, line2: null, postal_code: null, city: null, country_code: "FR" },
          passwordHash,
          marketingEmail: registration.marketingEmail,
          marketingSms: registration.marketingSms,
          balance: 0,
          owned: [],
          history: [],
          vouchersIssued: 0,
          spentOrders: new Set(),
          creditedOrders: new Set(),
          deletion: null,
        });
      }
      // Ended only after success: when a check above refuses the request, the setup is gone but
      // the SMS code can still grant a new one until it expires.
      ctx.endChallenge(challenge);
      return reply.code(201).send(grant(account, deviceName));
    },
  );

  // The nested register gives the hook a scope of its own, so requireAccount guards sign-out and
  // leaves the public routes above open.
  app.register(async (signedIn) => {
    signedIn.addHook("preHandler", ctx.requireAccount);

    signedIn.delete("/auth/token", async (request, reply) => {
      ctx.closeSession(request);
      return reply.code(204).send();
    });
  });
};
