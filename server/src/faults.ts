import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { setTimeout as sleep } from "node:timers/promises";

import { API_PREFIX, fail } from "./http";

/**
 * What a fault does to a request it matches, once its delay and its hang are over: let the route
 * answer, answer in its place, cut the connection before the route runs, or let the route do its
 * work and lose the answer on the way.
 */
export type FaultOutcome =
  | { kind: "pass" }
  | { kind: "answer"; status: number; payload: string; contentType: string }
  | { kind: "drop" }
  | { kind: "dropAfterProcessing" };

export type Fault = {
  id: number;
  method: string;
  /** Under the API, with or without "/api/v1"; "?query" matches the query too, "*" ends a prefix. */
  path: string;
  /** Matching requests left to take. */
  times: number;
  delayMs: number;
  /** The request waits unanswered until the client gives up or a test releases it. */
  hang: boolean;
  /** The answer's head goes out at once; its body waits as a hang does. */
  stallBody: boolean;
  outcome: FaultOutcome;
};

/** A path under the API: the request path without query and without "/api/v1". */
export function apiPath(url: string): string | null {
  const path = url.split("?")[0];
  if (path === API_PREFIX) return "/";
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null;
}

function normalisePattern(path: string): string {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)
    ? path.slice(API_PREFIX.length) || "/"
    : path;
}

function matches(fault: Fault, method: string, url: string, path: string): boolean {
  if (fault.method !== "*" && fault.method !== method) return false;
  const pattern = normalisePattern(fault.path);
  // A pattern with a query ("/catalogue/products?page=2*") is matched against the query too.
  const target = pattern.includes("?") ? path + url.slice(url.split("?")[0].length) : path;
  return pattern.endsWith("*") ? target.startsWith(pattern.slice(0, -1)) : target === pattern;
}

const faultMessages: Record<number, string> = {
  408: "La requête a expiré.",
  429: "Trop de demandes. Patientez un instant.",
  500: "Erreur interne simulée.",
  502: "Passerelle indisponible.",
  503: "Service momentanément indisponible.",
  504: "Le service ne répond pas.",
};

const JSON_TYPE = "application/json; charset=utf-8";

/** The ways a fault can end a request; a request body may name one of them at most. */
const OUTCOME_KEYS = ["body", "text", "errors", "drop", "dropAfterProcessing"] as const;

/**
 * Reads a fault request body. It matches `method` + `path` (see `Fault`) for `times` requests (1
 * by default, or "always"), waits `delayMs`, `hang`s if asked, then ends with at most one of: `status` alone
 * (the API's failure envelope with a fitting message) or with field `errors`; `body`, any JSON
 * answered as it is (status 200 unless given); `text`, a raw body (status 200 unless given);
 * `drop` (the connection is cut before the route runs: a network failure);
 * `dropAfterProcessing` (the route runs, its answer is lost). Without one, the route answers.
 * `stallBody`, with an answer of the fault's own, sends its head at once and holds its body as a
 * hang holds a request.
 */
export function parseFault(body: unknown, id: number): Fault {
  const value = (body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const method = typeof value.method === "string" ? value.method.toUpperCase() : "";
  if (!method) errors.method = ["La méthode est obligatoire."];
  const path = typeof value.path === "string" && value.path.startsWith("/") ? value.path : "";
  if (!path) errors.path = ["Le chemin doit commencer par « / »."];
  const integer = (key: string, min: number, max: number) => {
    const raw = value[key];
    if (raw === undefined || raw === null) return undefined;
    if (typeof raw !== "number" || !Number.isInteger(raw) || raw < min || raw > max) {
      errors[key] = [`${key} doit être un entier entre ${min} et ${max}.`];
      return undefined;
    }
    return raw;
  };
  const flag = (key: string) => {
    const raw = value[key];
    if (raw !== undefined && typeof raw !== "boolean") {
      errors[key] = [`${key} doit être vrai ou faux.`];
    }
    return raw === true;
  };
  const status = integer("status", 100, 599);
  const delayMs = integer("delayMs", 0, 120000) ?? 0;
  // "always": for every matching request until the faults are cleared.
  const times =
    value.times === "always" ? Number.POSITIVE_INFINITY : (integer("times", 1, 1000) ?? 1);
  const hang = flag("hang");
  const stallBody = flag("stallBody");
  const drop = flag("drop");
  const dropAfterProcessing = flag("dropAfterProcessing");
  if (value.text !== undefined && typeof value.text !== "string") {
    errors.text = ["text doit être un texte."];
  }
  const fieldErrors = readFieldErrors(value.errors);
  if (fieldErrors === null) {
    errors.errors = ["errors doit associer chaque champ à un texte ou une liste de textes."];
  } else if (fieldErrors !== undefined && status === undefined) {
    errors.errors = ["Des messages par champ accompagnent un statut d’erreur (status)."];
  }
  const named = OUTCOME_KEYS.filter((key) => value[key] !== undefined && value[key] !== false);
  if (named.length > 1) {
    errors[named[1]] = [`Une panne ne peut pas donner à la fois ${named.join(" et ")}.`];
  } else if (status !== undefined && (drop || dropAfterProcessing)) {
    errors.status = ["Une connexion coupée ne donne pas de statut."];
  }
  if (
    stallBody &&
    (hang || drop || dropAfterProcessing || (status === undefined && named.length === 0))
  ) {
    errors.stallBody = [
      "stallBody retient le corps d’une réponse de la panne (status, body ou text), sans hang.",
    ];
  }
  if (Object.keys(errors).length > 0) fail(422, "Panne simulée invalide.", errors, "invalid_fault");

  let outcome: FaultOutcome = { kind: "pass" };
  if (drop) outcome = { kind: "drop" };
  else if (dropAfterProcessing) outcome = { kind: "dropAfterProcessing" };
  else if (value.body !== undefined) {
    outcome = {
      kind: "answer",
      status: status ?? 200,
      payload: JSON.stringify(value.body),
      contentType: JSON_TYPE,
    };
  } else if (typeof value.text === "string") {
    outcome = {
      kind: "answer",
      status: status ?? 200,
      payload: value.text,
      contentType: "text/plain; charset=utf-8",
    };
  } else if (status !== undefined) {
    outcome = {
      kind: "answer",
      status,
      payload: JSON.stringify({
        message: faultMessages[status] ?? `Erreur simulée (${status}).`,
        ...(fieldErrors ? { errors: fieldErrors } : {}),
        code: "test_fault",
      }),
      contentType: JSON_TYPE,
    };
  }
  return { id, method, path, times, delayMs, hang, stallBody, outcome };
}

/** Field messages of a fault: absent, or each field a text or a non-empty list of texts (null: malformed). */
function readFieldErrors(value: unknown): Record<string, string[]> | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) return null;
  const fields: Record<string, string[]> = {};
  for (const [field, messages] of Object.entries(value)) {
    const list = typeof messages === "string" ? [messages] : messages;
    if (
      !Array.isArray(list) ||
      list.length === 0 ||
      !list.every((message) => typeof message === "string" && message !== "")
    ) {
      return null;
    }
    fields[field] = list;
  }
  return Object.keys(fields).length > 0 ? fields : null;
}

/** A request waiting in a hang: `go` lets it on, `cut` ends it unanswered. */
export type Hung = { faultId: number; go(): void; cut(): void };

/** The armed faults and the requests they hold, shared by the hooks and the test controls. */
export type FaultTable = {
  /** Oldest first: a request takes a use of the oldest fault that matches it. */
  readonly list: Fault[];
  add(body: unknown): Fault;
  /** Removes every armed fault and cuts the requests still hanging. */
  clear(): void;
  /**
   * Lets on the requests that a fault keeps hanging, once one is there (waiting up to
   * `waitMs` for the first); gives how many went on, or null for a fault never armed.
   */
  release(id: number, waitMs?: number): Promise<number | null>;
  /** Registers a hanging request until the returned function forgets it. */
  hold(entry: Hung): () => void;
};

export function createFaultTable(): FaultTable {
  const list: Fault[] = [];
  let lastId = 0;
  const hung = new Set<Hung>();
  const arrivals = new Set<() => void>();
  return {
    list,
    add(body) {
      const fault = parseFault(body, lastId + 1);
      lastId = fault.id;
      list.push(fault);
      return fault;
    },
    clear() {
      list.splice(0, list.length);
      for (const entry of [...hung]) entry.cut();
    },
    async release(id, waitMs = 10000) {
      if (!Number.isInteger(id) || id < 1 || id > lastId) return null;
      const held = () => [...hung].filter((entry) => entry.faultId === id);
      if (held().length === 0) {
        const abandon = new AbortController();
        await Promise.race([
          new Promise<void>((resolve) => {
            const onArrival = () => {
              if (held().length === 0) return;
              arrivals.delete(onArrival);
              resolve();
            };
            arrivals.add(onArrival);
            abandon.signal.addEventListener("abort", () => arrivals.delete(onArrival));
          }),
          sleep(waitMs, undefined, { signal: abandon.signal }).catch(() => undefined),
        ]);
        abandon.abort();
      }
      const released = held();
      for (const entry of released) entry.go();
      return released.length;
    },
    hold(entry) {
      hung.add(entry);
      for (const notify of [...arrivals]) notify();
      return () => hung.delete(entry);
    },
  };
}

/**
 * Ends the connection with an answer head that cannot be read. A connection merely closed before
 * any answer makes Chromium send the request again by itself on a reused connection; an unreadable
 * head ends the request on the client's side as a network failure, once.
 */
function cutConnection(request: FastifyRequest): void {
  const socket = request.raw.socket;
  if (socket && !socket.destroyed) {
    socket.end("HTTP/1.1 200 OK\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n");
    socket.destroy();
  }
}

/** Waits until a test releases the request (true) or its client leaves first (false). */
function hangOn(faults: FaultTable, fault: Fault, reply: FastifyReply): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (released: boolean) => {
      if (settled) return;
      settled = true;
      forget();
      resolve(released);
    };
    const entry: Hung = {
      faultId: fault.id,
      go: () => settle(true),
      cut: () => {
        settle(false);
        reply.raw.destroy();
      },
    };
    const forget = faults.hold(entry);
    reply.raw.once("close", () => settle(false));
  });
}

const dropped = new WeakSet<FastifyRequest>();

/**
 * Faults injected by the test controls: each matching API request takes one use of the oldest
 * matching fault, waits, hangs if asked, then meets the fault's outcome.
 */
export function installFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = apiPath(request.url);
    if (path === null) return;
    const { list } = faults;
    const index = list.findIndex((fault) => matches(fault, request.method, request.url, path));
    if (index < 0) return;
    const fault = list[index];
    fault.times -= 1;
    if (fault.times <= 0) list.splice(index, 1);
    // The server's own clock: a test's fake clock does not hold its answers back.
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.hang && !(await hangOn(faults, fault, reply))) {
      // The client left (or the faults were cleared): nothing is processed or answered.
      return reply.hijack();
    }
    const { outcome } = fault;
    if (outcome.kind === "answer" && fault.stallBody) {
      reply.hijack();
      reply.raw.writeHead(outcome.status, {
        "content-type": outcome.contentType,
        "content-length": Buffer.byteLength(outcome.payload),
      });
      reply.raw.flushHeaders();
      if (await hangOn(faults, fault, reply)) reply.raw.end(outcome.payload);
      else reply.raw.destroy();
      return;
    }
    if (outcome.kind === "answer") {
      return reply.code(outcome.status).type(outcome.contentType).send(outcome.payload);
    }
    if (outcome.kind === "drop") {
      cutConnection(request);
      return reply.hijack();
    }
    if (outcome.kind === "dropAfterProcessing") dropped.add(request);
  });
  app.addHook("onSend", async (request, _reply, payload) => {
    // The work is done and the answer is lost on the way.
    if (dropped.has(request)) cutConnection(request);
    return payload;
  });
  // A request still hanging would keep the server from closing.
  app.addHook("preClose", async () => faults.clear());
}
