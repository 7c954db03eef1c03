/*
 * Takes an order from waiting for payment to paid, failed or authorised, by two roads. Signed-in
 * customers ask for a signed link to a hosted page, or for a card form token whose bank responses
 * they post back. The hosted pages need no session: the link's signature and expiry are checked on
 * opening and again on submitting. Both roads end in settle, which records the outcome on the
 * shared in-memory order and credits loyalty points when it first becomes paid.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";

import { customerAccess, type ShopContext } from "../context";
import { API_PREFIX, fail, ok, type Ok } from "../http";
import { asObject, fieldsOf, type Sent } from "../input";
import type { Order } from "../records";
import { customerOrder } from "../shop/orders";
import { pointsToEarn } from "../shop/quote";
import {
  isPayable,
  linkIsValid,
  linkSignature,
  LINK_LIFETIME_SECONDS,
  paymentReference,
  readToken,
  recordPayment,
  requirePayable,
  signToken,
  testCards,
  type Outcome,
  type Provider,
} from "../shop/payments";
import { cardPage, challengePage, messagePage, type HostedPage } from "../site/paymentPages";

/**
 * Accepts a host name, an IPv4 address or a bracketed IPv6 address, each with an optional port,
 * such as localhost:3000 or [::1]:3000. A value with a slash, a space or an @ fails, so the host
 * can't bring a path or user name into a link.
 */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::\d{1,5})?$/;
const MAX_RESPONSES = 5;
const MAX_RESPONSE_LENGTH = 30000;

/**
 * The same table builds the links, the form action and the route paths, so they change together.
 * Entries leave out API_PREFIX, which the links and the form action add themselves.
 */
const hostedPaths: Record<Provider, string> = {
  trust_payments: "/payments/trust/hosted",
  viva_wallet: "/payments/viva/checkout",
};

/**
 * Everything is optional because the values come straight from a query string or a posted form.
 */
type HostedQuery = { signature?: string; expires?: string; return?: string };
type NumberParams = { number: string };
type PaymentLink = Ok<ReturnType<typeof hostedLink>>;
type CardFormSession = Ok<{ type: string; livestatus: number; jwt: string; expires_at: string }>;
type CardFormResult = Ok<{
  order_number: string;
  paid: boolean;
  authorized: boolean;
  reason?: string;
}>;

/**
 * Builds links on the host the client itself used, so a phone gets an address it can reach. The
 * https option wins over the request's protocol.
 */
function origin(context: ShopContext, request: FastifyRequest): string {
  const host = request.host;
  if (!HOST_PATTERN.test(host)) fail(400, "Adresse du serveur invalide.", undefined, "bad_host");
  return `${context.options.https ? "https" : request.protocol}://${host}`;
}

function hostedLink(
  context: ShopContext,
  request: FastifyRequest,
  provider: Provider,
  order: Order,
) {
  // Whole Unix seconds, the unit that is signed and put in the link; it is multiplied by 1000
  // below because Date expects milliseconds.
  const expires = Math.floor(Date.now() / 1000) + LINK_LIFETIME_SECONDS;
  const url = new URL(
    `${origin(context, request)}${API_PREFIX}${hostedPaths[provider]}/${encodeURIComponent(order.number)}`,
  );
  // The signature binds provider, number and expiry, so a link for one order or provider doesn't
  // open another. The return parameter isn't part of it and can be added later.
  url.searchParams.set("signature", linkSignature(context.state, provider, order.number, expires));
  url.searchParams.set("expires", String(expires));
  return { redirect_url: url.toString(), expires_at: new Date(expires * 1000).toISOString() };
}

/** Where the hosted page sends the customer back: the app's link, or its web page for the web build. */
function returnTarget(number: string, returnTo: unknown): string {
  // Anything but the exact string "web", including a missing or empty value, leads to the app
  // link.
  return returnTo === "web" ? webReturn(number) : `varno://orders/${encodeURIComponent(number)}`;
}

/**
 * Has no host and no API_PREFIX, so the browser resolves it against the root of the site that
 * served the page.
 */
function webReturn(number: string): string {
  return `/orders/${encodeURIComponent(number)}`;
}

/**
 * Spaces and hyphens are removed before the lookup, so "4111 1111 1111 1111" finds the entry
 * 4111111111111111. A number that isn't in testCards is declined.
 */
function cardOutcome(raw: unknown): Outcome | "3ds" {
  const digits = typeof raw === "string" ? raw.replace(/[\s-]/g, "") : "";
  return testCards[digits] ?? "declined";
}

/**
 * Card and Viva payments of the signed-in customer's orders (payment links, the card form's
 * session and result), and the hosted payment pages those links open.
 */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const context = app.shop;

  /** Records a bank answer; an order that becomes paid earns its loyalty points, once. */
  const settle = (order: Order, outcome: Outcome, reference: string) => {
    // Must be read before recordPayment, which changes this same order; read afterwards, a first
    // payment would look like a repeat and earn no points.
    const wasPaid = order.payment?.status === "paid";
    recordPayment(order, outcome, reference);
    if (!wasPaid && order.payment?.status === "paid") {
      // Points are counted on the subtotal less the discount, not on the order total. A customer
      // store without creditPoints skips this step and the payment still stands.
      context.customers.creditPoints?.(
        order.customerId,
        pointsToEarn(order.subtotalCents - order.discountCents),
        order.number,
      );
    }
  };

  // Fastify has no built-in parser for this type and would answer the hosted form's post with 415.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      // Yields a plain object of strings; when a field is repeated, its last value is kept.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Looks the order up among the customer's own first, then checks provider and status, so another
  // customer's order is never judged payable or not. It needs request.customer, which the
  // customerAccess hook sets.
  const payableOrder = (request: FastifyRequest<{ Params: NumberParams }>, provider: Provider) => {
    const order = customerOrder(context.state, request.customer.id, request.params.number);
    requirePayable(order, provider);
    return order;
  };

  // The nested register limits the session hook to the routes declared inside it. Moved to the
  // outer app, the hook would also cover the hosted pages, which a browser opens without the app's
  // session.
  app.register(async (customer) => {
    customer.addHook("preHandler", customerAccess);

    customer.post<{ Params: NumberParams; Reply: PaymentLink }>(
      "/orders/:number/payments/trust/hosted-session",
      async (request) =>
        ok(hostedLink(context, request, "trust_payments", payableOrder(request, "trust_payments"))),
    );

    customer.post<{ Params: NumberParams; Reply: PaymentLink }>(
      "/orders/:number/payments/viva/session",
      async (request) =>
        ok(hostedLink(context, request, "viva_wallet", payableOrder(request, "viva_wallet"))),
    );

    customer.post<{ Params: NumberParams; Reply: CardFormSession }>(
      "/orders/:number/payments/trust/session",
      async (request) => {
        const order = payableOrder(request, "trust_payments");
        const expires = Math.floor(Date.now() / 1000) + LINK_LIFETIME_SECONDS;
        // Signed like the bank responses, but with its own purpose, so this token can't be posted
        // back as a payment result.
        const jwt = signToken(context.state, {
          purpose: "trust_session",
          order_number: order.number,
          amount: order.totalCents,
          currency: "EUR",
          exp: expires,
        });
        return ok({
          type: "trust_payments_sdk",
          livestatus: 0,
          jwt,
          expires_at: new Date(expires * 1000).toISOString(),
        });
      },
    );

    customer.post<{ Params: NumberParams; Body: Sent<"jwts">; Reply: CardFormResult }>(
      "/orders/:number/payments/trust/result",
      async (request) => {
        // Uses customerOrder and not payableOrder, so a result sent again after the order was paid
        // gets its normal answer instead of a refusal.
        const order = customerOrder(context.state, request.customer.id, request.params.number);
        if (order.payment?.provider !== "trust_payments") {
          fail(
            409,
            "Cette commande se règle avec un autre moyen de paiement.",
            undefined,
            "payment_provider_mismatch",
          );
        }
        const jwts = fieldsOf(request.body).jwts;
        // Count, type and length are checked before a token is read. An empty list is refused too,
        // since the loop would otherwise do nothing and the call would look successful.
        if (
          !Array.isArray(jwts) ||
          jwts.length === 0 ||
          jwts.length > MAX_RESPONSES ||
          !jwts.every(
            (jwt) => typeof jwt === "string" && jwt.length > 0 && jwt.length <= MAX_RESPONSE_LENGTH,
          )
        ) {
          fail(
            422,
            "La réponse bancaire est illisible.",
            { jwts: [`Envoyez de 1 à ${MAX_RESPONSES} réponses du formulaire bancaire.`] },
            "invalid_payment_response",
          );
        }
        // Tokens are handled in the order sent, and later ones build on what earlier ones
        // recorded.
        for (const jwt of jwts as string[]) {
          const claims = readToken(context.state, jwt);
          // A token must verify, be a bank response and name this very order; a response earned on
          // one order can't settle another.
          if (
            !claims ||
            claims.purpose !== "trust_response" ||
            claims.order_number !== order.number
          ) {
            fail(
              422,
              "La réponse bancaire n’a pas pu être vérifiée.",
              undefined,
              "invalid_payment_response",
            );
          }
          if (claims.outcome === "three_d_init_missing") {
            // The card form could not start 3-D Secure: nothing was authorised, the hosted form can.
            fail(
              422,
              "Le formulaire natif n’a pas pu démarrer le 3D Secure. Aucune autorisation bancaire n’a été reçue : continuez avec le formulaire sécurisé Trust Payments.",
              undefined,
              "three_d_init_missing",
            );
          }
          // An outcome other than paid or authorized, even an unknown one, counts as declined.
          const outcome =
            claims.outcome === "paid" || claims.outcome === "authorized"
              ? claims.outcome
              : "declined";
          // Without a reference claim, the token's last 32 characters are used, so sending the
          // same token again gives the same reference.
          settle(
            order,
            outcome,
            typeof claims.reference === "string" ? claims.reference : jwt.slice(-32),
          );
        }
        // Read after the loop, so the answer gives the final state of the order rather than the
        // last token's outcome.
        const status = order.payment!.status;
        return ok({
          order_number: order.number,
          paid: status === "paid",
          authorized: status === "authorized",
          ...(status === "failed" ? { reason: "payment_failed" } : {}),
        });
      },
    );
  });

  for (const provider of ["trust_payments", "viva_wallet"] as const) {
    const path = `${hostedPaths[provider]}/:number`;

    // Shared gate of the GET and POST handlers. It returns the order and page data, or sends the
    // error page itself and returns null, in which case the caller must not send anything more.
    const page = (
      request: FastifyRequest<{ Params: { number: string } }>,
      fields: HostedQuery,
      reply: FastifyReply,
    ) => {
      const number = request.params.number;
      const back = returnTarget(number, fields.return);
      // Every way back (cancel, or the expired and already-paid pages) leads where a payment does.
      // A page opened by a link tells the web build by itself; a page answering the form already
      // knows from the form's `return` field, and its own referrer would mislead it.
      const returnLink = {
        href: back,
        webHref: request.method === "GET" && fields.return !== "web" ? webReturn(number) : null,
      };
      // Checked before the order is looked up, so a bad link gets the same 403 page whether or not
      // the order exists or is paid.
      if (!linkIsValid(context.state, provider, number, fields.signature, fields.expires)) {
        reply
          .code(403)
          .type("text/html; charset=utf-8")
          .send(
            messagePage(
              "Lien de paiement expiré",
              "Ce lien de paiement a expiré ou n’est pas valide. Revenez à votre commande pour en obtenir un nouveau.",
              [{ label: "Revenir à ma commande", ...returnLink }],
            ),
          );
        return null;
      }
      // There is no customer to filter by here; the signed number and provider identify the order.
      const order = context.state.orders.find(
        (entry) => entry.number === number && entry.payment?.provider === provider,
      );
      // A link can outlive the payment it was made for, so a valid signature isn't enough and the
      // order must still be payable.
      if (!order || !isPayable(order)) {
        reply
          .code(409)
          .type("text/html; charset=utf-8")
          .send(
            messagePage("Commande déjà traitée", "Cette commande n’attend plus de paiement.", [
              { label: "Revenir à ma commande", ...returnLink },
            ]),
          );
        return null;
      }
      // The signature and expiry are handed on to the page so that its form can send them back and
      // the post can pass the same check.
      const hosted: HostedPage = {
        provider,
        number,
        totalCents: order.totalCents,
        action: `${API_PREFIX}${hostedPaths[provider]}/${encodeURIComponent(number)}`,
        signature: String(fields.signature),
        expires: String(fields.expires),
        returnTo: fields.return === "web" ? "web" : "",
        cancel: returnLink,
      };
      return { order, hosted, back };
    };

    app.get<{ Params: NumberParams; Querystring: HostedQuery; Reply: string }>(
      path,
      async (request, reply) => {
        const found = page(request, request.query, reply);
        // The error page has already been sent; returning reply tells Fastify that the async
        // handler is finished.
        if (!found) return reply;
        // With no-store, reopening the page asks the server again, so an expired link or a paid
        // order is noticed.
        return reply
          .type("text/html; charset=utf-8")
          .header("cache-control", "no-store")
          .send(cardPage(found.hosted));
      },
    );

    app.post<{ Params: NumberParams; Reply: string }>(path, async (request, reply) => {
      const fields = asObject(request.body) as HostedQuery & Record<string, unknown>;
      // Runs the whole check again, because the link may have expired or the order been paid while
      // the form was open. A second submit after a payment ends here with 409.
      const found = page(request, fields, reply);
      if (!found) return reply;
      const card = fields.card ?? fields.card_number;
      const outcome = cardOutcome(card);
      // First pass of a 3-D Secure card: shows the challenge and records nothing. The card number
      // goes along as bare digits, so the next post gives "3ds" again and, with its step field
      // set, continues below.
      if (outcome === "3ds" && fields.step !== "3ds") {
        return reply
          .type("text/html; charset=utf-8")
          .header("cache-control", "no-store")
          .send(challengePage(found.hosted, String(card).replace(/\D/g, "")));
      }
      // After the challenge, a missing result or a wrong code counts as a refusal; other cards
      // keep the outcome from the table.
      const final: Outcome =
        outcome === "3ds"
          ? fields.result === "success" && fields.otp === "1234"
            ? "paid"
            : "declined"
          : outcome;
      // Settles before redirecting, so the order page the customer lands on already shows the
      // result. A declined card is redirected the same way.
      settle(found.order, final, paymentReference());
      return reply.redirect(found.back, 302);
    });
  }
};
