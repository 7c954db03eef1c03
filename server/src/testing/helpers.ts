/*
 * Lets server tests talk to a complete app without opening a port. A test builds an app, obtains a
 * customer token through the session control, then passes that token with its calls; fixtures can
 * also reach the state behind the app directly.
 */
import type { FastifyInstance, InjectOptions } from "fastify";

import { buildApp, type BuildAppOptions } from "../app";
import type { ShopState } from "../records";

export type Answer<T = unknown> = {
  status: number;
  body: { data: T; message?: string; errors?: Record<string, string[]>; code?: string };
};

export function testApp(options: BuildAppOptions = {}): FastifyInstance {
  // The directory does not exist, so results do not depend on a web build being present. The
  // caller's options come last and can override both defaults.
  return buildApp({ testControls: true, distDir: "/nonexistent-dist", ...options });
}

/** One API call through in-process injection; `path` is under /api/v1 unless it starts elsewhere. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: InjectOptions["method"],
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  // "/orders" becomes "/api/v1/orders", while a path under /__test__ is used as it is.
  const url = path.startsWith("/__test__") ? path : `/api/v1${path}`;
  const response = await app.inject({
    method,
    url,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body !== undefined ? { payload: options.body as InjectOptions["payload"] } : {}),
  });
  let body: Answer<T>["body"];
  try {
    body = response.json();
  } catch {
    // An empty or non-JSON answer gives an empty object. Its data is then undefined despite the
    // type, so check the status before reading it.
    body = {} as Answer<T>["body"];
  }
  return { status: response.statusCode, body };
}

export async function sessionFor(app: FastifyInstance, email = "demo@varno.test"): Promise<string> {
  const answer = await call<{ token: string }>(app, "POST", "/__test__/session", {
    body: { email },
  });
  // Fails at the setup step with the status, rather than letting a test go on with an undefined
  // token.
  if (answer.status !== 200) throw new Error(`no session for ${email}: ${answer.status}`);
  return answer.body.data.token;
}

/** The shop state behind an app built by `buildApp`, for fixtures. */
export function stateOf(app: FastifyInstance): ShopState {
  return app.shop.state;
}
