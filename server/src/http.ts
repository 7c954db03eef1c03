import type { FastifyReply } from "fastify";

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

/** Success envelope. */
export function ok<T>(data: T): { data: T } {
  return { data };
}

export function sendFailure(reply: FastifyReply, failure: ShopFailure): FastifyReply {
  const body: Record<string, unknown> = { message: failure.message };
  if (failure.errors) body.errors = failure.errors;
  if (failure.code) body.code = failure.code;
  return reply.code(failure.status).send(body);
}
