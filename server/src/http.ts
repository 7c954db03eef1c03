import type { FastifyReply } from "fastify";

/** Where the Shop API's routes live on the demo server's origin. */
export const API_PREFIX = "/api/v1";

/** A failure answered in the Shop API's envelope: `message`, optional `errors` per field, `code`. */
export class ShopFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly code?: string,
  ) {
    super(message);
  }
}

export function fail(
  status: number,
  message: string,
  errors?: Record<string, string[]>,
  code?: string,
): never {
  throw new ShopFailure(status, message, errors, code);
}

/** 401: the request has no valid session token. */
export function unauthenticated(): never {
  fail(401, "Votre session a expiré. Reconnectez-vous.", undefined, "unauthenticated");
}

/** 404 for a product slug the shop does not sell (or no longer does). */
export function productNotFound(): never {
  fail(404, "Ce produit n’existe pas ou n’est plus proposé.", undefined, "product_not_found");
}

/** The success envelope, the answer a route declares. */
export type Ok<T> = { data: T };

export function ok<T>(data: T): Ok<T> {
  return { data };
}

export function sendFailure(reply: FastifyReply, failure: ShopFailure): FastifyReply {
  const body: Record<string, unknown> = { message: failure.message };
  if (failure.errors) body.errors = failure.errors;
  if (failure.code) body.code = failure.code;
  return reply.code(failure.status).send(body);
}
