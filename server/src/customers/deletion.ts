/*
 * Lets a signed-in customer read the deletion notice, ask for an e-mailed code and confirm the
 * deletion by password or by that code. The confirmation collects field errors first, then proves
 * identity, then records the request on the account and closes its sessions. The account is only
 * marked here, not removed; other customer code reads that mark to refuse access. Failed checks
 * leave the handler by throwing.
 */
import type { FastifyPluginAsync } from "fastify";

import { fail, ok, type Ok } from "../http";
import { fieldsOf, FieldErrors, type Sent } from "../input";
import { newReference, verifyPassword } from "../secrets";
import { emailKey, maskedEmail } from "./contact";
import { codeExpired, type Context } from "./state";

/**
 * Shown by the notice route and repeated in the confirmation message, so both give the same delay.
 */
export const DELETION_TARGET_DAYS = 30;
/**
 * With five tries counted, the sixth is answered 429 before its password is looked at. The code
 * route is not affected by this count.
 */
const PASSWORD_FAILURES = 5;

export const DELETION_NOTICE =
  "Votre compte VARNO et vos accès, vos coordonnées et votre adresse enregistrée, votre solde de " +
  "points et vos récompenses fidélité Pongo seront supprimés, sans restitution possible. Vos avis " +
  "publiés resteront en ligne sans votre nom. Les factures et les informations de commande que la " +
  "loi nous oblige à conserver sont archivées à part, pour la durée légale.";

type DeletionBody = Sent<"accepted" | "password" | "code" | "challenge_id">;

/** The deletion of the signed-in customer's account: its notice, its e-mail code, the request. */
export const deletionRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  // Applies to the routes of this plugin, and lets the handlers use request.account without a null
  // check.
  app.addHook("preHandler", ctx.requireAccount);

  app.get<{ Reply: Ok<{ notice: string; target_days: number }> }>("/me/deletion", async () =>
    ok({ notice: DELETION_NOTICE, target_days: DELETION_TARGET_DAYS }),
  );

  app.post<{ Reply: Ok<{ challenge_id: string }> }>("/me/deletion-code", async (request, reply) => {
    const account = request.account;
    // The target carries the account id, so the waiting time between codes is kept per account and
    // apart from other targets.
    const target = `deletion:${account.id}`;
    // Must come before startChallenge: a request refused here creates no new code.
    ctx.guardResend(target);
    const challenge = ctx.startChallenge({
      purpose: "account_deletion",
      target,
      to: { channel: "email", address: account.email },
      customerId: account.id,
    });
    return reply.code(201).send(ok({ challenge_id: challenge.id }));
  });

  app.post<{ Body: DeletionBody; Reply: Ok<{ message: string; reference: string }> }>(
    "/me/deletion",
    async (request, reply) => {
      const account = request.account;
      const body = fieldsOf(request.body);
      const errors = new FieldErrors();
      if (body.accepted !== true) {
        errors.add("accepted", "Confirmez que vous comprenez les conséquences de la suppression.");
      }
      // A password that is not text counts as not given. When a password is given, any code sent
      // along is ignored.
      const password = typeof body.password === "string" ? body.password : "";
      const byPassword = password !== "";
      if (!byPassword && body.code === undefined) {
        errors.add(
          "password",
          "Confirmez votre identité avec votre mot de passe ou un code reçu par e-mail.",
        );
      }
      // Stops here on form errors, so an unticked acceptance does not use up a password try.
      errors.check();

      if (byPassword) {
        if ((ctx.deletionPasswordFailures.get(account.id) ?? 0) >= PASSWORD_FAILURES) {
          fail(
            429,
            "Trop d’essais de mot de passe. Confirmez avec un code reçu par e-mail.",
            undefined,
            "too_many_attempts",
          );
        }
        // Counted before the await below. Counting after it would let parallel requests all read
        // the same low number and pass the limit together.
        ctx.deletionPasswordFailures.set(
          account.id,
          (ctx.deletionPasswordFailures.get(account.id) ?? 0) + 1,
        );
        // The length is tested first, so an overlong password is refused without being verified.
        if (password.length > 512 || !(await verifyPassword(password, account.passwordHash))) {
          fail(
            422,
            "Mot de passe incorrect.",
            { password: ["Mot de passe incorrect."] },
            "invalid_password",
          );
        }
      } else {
        const challenge = ctx.checkCode(body.challenge_id, body.code, ["account_deletion"]);
        // A correct code is not enough: the challenge must belong to this account. The answer is
        // the one for an expired code, which does not reveal that the code exists.
        if (challenge.customerId !== account.id) {
          codeExpired();
        }
        // Ended only after the ownership check, so another customer's attempt does not use up the
        // owner's code here.
        ctx.endChallenge(challenge);
      }

      // A second confirmation checked meanwhile gets the request already recorded, not another.
      if (!account.deletion) {
        // No await stands between the test and this assignment, so two requests cannot both record
        // one.
        account.deletion = { reference: newReference("SUP"), requestedAt: ctx.iso(ctx.now()) };
        ctx.log(
          `[customers] deletion request ${account.deletion.reference} recorded for ${maskedEmail(emailKey(account.email))}`,
        );
      }
      const reference = account.deletion.reference;
      // Access ends at confirmation: every session of the account is closed, not only this one.
      ctx.closeAllSessions(account.id);
      return reply.code(201).send(
        ok({
          message:
            `Votre demande de suppression est enregistrée. Un accusé de réception a été envoyé à ` +
            `${maskedEmail(account.email)}. Notre équipe la finalise sous ${DELETION_TARGET_DAYS} jours calendaires.`,
          reference,
        }),
      );
    },
  );
};
