import type { FastifyInstance, FastifyRequest } from "fastify";

import { API_PREFIX, fail } from "./http";

export type Fault = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  times: number;
  dropAfterProcessing?: boolean;
  /** Field messages sent with `status`, as a refusal of the Shop API carries them. */
  errors?: Record<string, string[]>;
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

/** Reads a fault request body; the path is matched with or without the "/api/v1" prefix. */
export function parseFault(body: unknown): Fault {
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
  const status = integer("status", 100, 599);
  const delayMs = integer("delayMs", 0, 120000);
  const times = integer("times", 1, 1000) ?? 1;
  if (value.dropAfterProcessing !== undefined && typeof value.dropAfterProcessing !== "boolean") {
    errors.dropAfterProcessing = ["dropAfterProcessing doit être vrai ou faux."];
  }
  const fieldErrors = readFieldErrors(value.errors);
  if (fieldErrors === null) {
    errors.errors = ["errors doit associer chaque champ à un texte ou une liste de textes."];
  } else if (fieldErrors !== undefined && status === undefined) {
    errors.errors = ["Des messages par champ accompagnent un statut d’erreur (status)."];
  }
  if (Object.keys(errors).length > 0) fail(422, "Panne simulée invalide.", errors, "invalid_fault");
  return {
    method,
    path,
    status,
    delayMs,
    times,
    dropAfterProcessing: value.dropAfterProcessing === true,
    ...(fieldErrors ? { errors: fieldErrors } : {}),
  };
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

const dropped = new WeakSet<FastifyRequest>();

const faultMessages: Record<number, string> = {
  408: "La requête a expiré.",
  429: "Trop de demandes. Patientez un instant.",
  500: "Erreur interne simulée.",
  502: "Passerelle indisponible.",
  503: "Service momentanément indisponible.",
  504: "Le service ne répond pas.",
};

/**
 * Faults injected by the test controls: each matching API request takes one use of the oldest
 * matching fault, waits, then answers its status or goes on (and loses its answer after processing).
 */
export function installFaults(app: FastifyInstance, faults: () => Fault[]): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = apiPath(request.url);
    if (path === null) return;
    const list = faults();
    const index = list.findIndex((fault) => matches(fault, request.method, request.url, path));
    if (index < 0) return;
    const fault = list[index];
    fault.times -= 1;
    if (fault.times <= 0) list.splice(index, 1);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status) {
      return reply.code(fault.status).send({
        message: faultMessages[fault.status] ?? `Erreur simulée (${fault.status}).`,
        ...(fault.errors ? { errors: fault.errors } : {}),
        code: "test_fault",
      });
    }
    if (fault.dropAfterProcessing) dropped.add(request);
  });
  app.addHook("onSend", async (request, _reply, payload) => {
    if (dropped.has(request)) {
      // The work is done and the answer is lost on the way. A connection merely closed before any
      // answer makes Chromium send the request again by itself on a reused connection; a head that
      // cannot be read ends the request on the client's side as a network failure, once.
      const socket = request.raw.socket;
      if (socket && !socket.destroyed) {
        socket.end("HTTP/1.1 200 OK\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n");
        socket.destroy();
      }
    }
    return payload;
  });
}
