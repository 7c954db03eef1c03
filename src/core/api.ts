import { httpFetch } from "@/platform/http";
import type { HttpFetch, HttpResponse } from "@/platform/types";

import { buildSettings } from "./settings";

/** Failure of a Shop API call, with a French message ready to show. */
export class ApiError extends Error {
  readonly status: number;
  readonly fields: Record<string, string[]>;
  readonly code: string | null;

  constructor(
    message: string,
    status: number,
    fields: Record<string, string[]> = {},
    code: string | null = null,
  ) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.fields = fields;
    this.code = code;
  }
}

export type RequestOptions = {
  method?: string;
  /** Any JSON value; sent as JSON text. Absent: no body. */
  body?: unknown;
  /** Send the current session token. */
  authenticated?: boolean;
  /** Sent as the bearer token instead of the session token (push installation calls). */
  installationKey?: string;
  idempotencyKey?: string;
  signal?: AbortSignal;
  /** An anonymous GET that a retrying reader may repeat; its body is read inside the time limit. */
  publicRead?: boolean;
};

/** Completes with the envelope's `data` (undefined for 204 or a body without data). */
export type Requester = <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;

export type SessionExpiredCallback = () => void | Promise<void>;

export type ApiClient = {
  request: Requester;
  setSession(token: string | null, onExpired?: SessionExpiredCallback): void;
  sessionToken(): string | null;
  apiUrl: string;
  siteUrl: string;
  mediaUrl(reference: string): string;
};

export type FetchLike = HttpFetch;

export const REQUEST_TIMEOUT_MS = 20000;

const PUBLIC_READ_MISUSE = "La reprise réseau est réservée aux lectures publiques.";
const TIMEOUT_MESSAGE = "La connexion prend trop de temps. Réessayez.";
const RATE_LIMIT_MESSAGE = "Patientez un instant avant de réessayer.";
const UNAVAILABLE_MESSAGE = "Le service est momentanément indisponible.";
const CODE_PATTERN = /^[a-z0-9_]{1,80}$/;

type Envelope = { data?: unknown; message?: unknown; errors?: unknown; code?: unknown };

function parseEnvelope(text: string): Envelope {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Envelope)
      : {};
  } catch {
    return {};
  }
}

function fieldMessages(errors: unknown): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  if (typeof errors !== "object" || errors === null || Array.isArray(errors)) return fields;
  for (const [name, messages] of Object.entries(errors)) {
    if (Array.isArray(messages)) {
      fields[name] = messages.filter((message): message is string => typeof message === "string");
    } else if (typeof messages === "string") {
      fields[name] = [messages];
    }
  }
  return fields;
}

function failureFromEnvelope(status: number, envelope: Envelope): ApiError {
  const message =
    typeof envelope.message === "string" && envelope.message !== ""
      ? envelope.message
      : status === 429
        ? RATE_LIMIT_MESSAGE
        : UNAVAILABLE_MESSAGE;
  const code =
    typeof envelope.code === "string" && CODE_PATTERN.test(envelope.code) ? envelope.code : null;
  return new ApiError(message, status, fieldMessages(envelope.errors), code);
}

async function readText(response: HttpResponse): Promise<string> {
  try {
    return await response.text();
  } catch {
    return "";
  }
}

/** The site root: the API base URL without its "/api/v1" ending. */
export function siteUrlOf(apiUrl: string): string {
  return apiUrl.endsWith("/api/v1") ? apiUrl.slice(0, -"/api/v1".length) : apiUrl;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split("/");
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === ".") {
      if (last) output.push("");
    } else if (segment === "..") {
      if (output.length > 1) output.pop();
      if (last) output.push("");
    } else {
      output.push(segment);
    }
  });
  return output.join("/");
}

/**
 * Resolves a URL reference against a base that ends in "/". Written out because React Native's
 * URL class only concatenates and would turn "/media/x.svg" into "{base}/media/x.svg".
 */
export function resolveReference(reference: string, base: string): string {
  if (SCHEME.test(reference)) return reference;
  const scheme = base.slice(0, base.indexOf(":") + 1);
  if (reference.startsWith("//")) return scheme + reference;
  const afterScheme = base.slice(scheme.length + 2);
  const slash = afterScheme.indexOf("/");
  const origin = base.slice(0, scheme.length + 2 + (slash === -1 ? afterScheme.length : slash));
  const basePath = base.slice(origin.length).split(/[?#]/)[0] || "/";
  if (reference === "") return base;
  if (reference.startsWith("#")) return base.split("#")[0] + reference;
  if (reference.startsWith("?")) return origin + basePath + reference;
  const [pathPart, ...rest] = reference.split(/(?=[?#])/);
  const tail = rest.join("");
  if (pathPart.startsWith("/")) return origin + removeDotSegments(pathPart) + tail;
  const directory = basePath.slice(0, basePath.lastIndexOf("/") + 1);
  return origin + removeDotSegments(directory + pathPart) + tail;
}

function linkSignal(source: AbortSignal | undefined, target: AbortController): () => void {
  if (!source) return () => {};
  if (source.aborted) {
    target.abort();
    return () => {};
  }
  const onAbort = () => target.abort();
  source.addEventListener("abort", onAbort);
  return () => source.removeEventListener("abort", onAbort);
}

const defaultFetch: FetchLike = httpFetch;

/** Builds a Shop API client on a base URL and a fetch; the app uses one, tests build their own. */
export function createApiClient(
  baseUrl: string,
  fetchImpl: FetchLike = defaultFetch,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): ApiClient {
  return clientOn(baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl, fetchImpl, timeoutMs);
}

/** The client on an API URL whose one trailing "/" is already removed. */
function clientOn(apiUrl: string, fetchImpl: FetchLike, timeoutMs: number): ApiClient {
  const siteUrl = siteUrlOf(apiUrl);
  let token: string | null = null;
  let onSessionExpired: SessionExpiredCallback | null = null;

  async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const method = options.method ?? "GET";
    const hasBody = options.body !== undefined;
    if (
      options.publicRead &&
      (method !== "GET" ||
        hasBody ||
        options.authenticated ||
        options.installationKey !== undefined)
    ) {
      throw new Error(PUBLIC_READ_MISUSE);
    }

    const headers: Record<string, string> = { Accept: "application/json" };
    if (hasBody) headers["Content-Type"] = "application/json";
    const usedToken = options.authenticated && options.installationKey === undefined ? token : null;
    if (options.installationKey !== undefined) {
      headers.Authorization = `Bearer ${options.installationKey}`;
    } else if (usedToken !== null) {
      headers.Authorization = `Bearer ${usedToken}`;
    }
    if (options.idempotencyKey !== undefined) headers["Idempotency-Key"] = options.idempotencyKey;

    const controller = new AbortController();
    const unlink = linkSignal(options.signal, controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    let response: HttpResponse;
    let publicText: string | null = null;
    try {
      response = await fetchImpl(apiUrl + path, {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        signal: controller.signal,
      });
      if (options.publicRead) {
        try {
          publicText = await response.text();
        } catch (error) {
          if (controller.signal.aborted) throw error;
          publicText = "";
        }
      }
    } catch (error) {
      // Our own time-out fired while the caller still wanted the answer.
      if (timedOut && !options.signal?.aborted) throw new Error(TIMEOUT_MESSAGE);
      throw error;
    } finally {
      clearTimeout(timer);
      unlink();
    }

    if (response.status === 204) return undefined as T;
    const envelope = parseEnvelope(publicText ?? (await readText(response)));

    if (response.status === 401 && usedToken !== null && token === usedToken) {
      // A late 401 from an older token must not sign out the customer who signed in since.
      await onSessionExpired?.();
    }
    if (response.status >= 200 && response.status <= 299) return envelope.data as T;
    throw failureFromEnvelope(response.status, envelope);
  }

  return {
    request,
    setSession(nextToken, callback) {
      token = nextToken;
      if (callback) onSessionExpired = callback;
    },
    sessionToken: () => token,
    apiUrl,
    siteUrl,
    mediaUrl: (reference) => resolveReference(reference, `${siteUrl}/`),
  };
}

// The build setting lost its one trailing "/" when it was checked: a second one stays.
const client = clientOn(buildSettings.apiUrl, defaultFetch, REQUEST_TIMEOUT_MS);

export const request: Requester = client.request;
export const setSession = client.setSession;
export const apiUrl = client.apiUrl;
export const siteUrl = client.siteUrl;
export const mediaUrl = client.mediaUrl;
