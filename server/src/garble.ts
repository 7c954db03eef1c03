import { brotliDecompressSync, gunzipSync } from "node:zlib";

import type { FastifyInstance } from "fastify";

import { apiPath } from "./faults";
import { fail } from "./http";

/**
 * Garbling: a share of the JSON answers under the API is changed on its way out, as a bad deploy,
 * a misconfigured proxy or a migration would change them, to see that the app never breaks on
 * them. The same seed gives the same changes to the same requests (counted per method and URL),
 * whatever order concurrent requests arrive in, so a failure can be replayed.
 */
export type GarbleSettings = {
  seed: number;
  /** Share of the answers changed, from 0 to 1. */
  share: number;
  /** Only answers whose API path starts with one of these (all when empty). */
  paths: string[];
  /** The one change made to every garbled answer; a random one for each when null. */
  mutation: Mutation | null;
};

/** What was done to one answer, for whoever replays a failure. */
export type Garbled = { method: string; url: string; mutation: string; at: string };

export const MUTATIONS = [
  "remove",
  "retype",
  "longText",
  "badNumber",
  "emptyList",
  "dataMissing",
  "dataNull",
  "notJson",
  "errorBody",
  "deepNesting",
  "hostileText",
] as const;

/**
 * Changes made only when asked for by name: every text a screen shows, made 100 KB long at once,
 * to see that each screen cuts what it shows.
 */
export const NAMED_MUTATIONS = ["stretchTexts"] as const;

export type Mutation = (typeof MUTATIONS)[number] | (typeof NAMED_MUTATIONS)[number];

/** Keys of the texts the screens show, as opposed to ids, codes, slugs, states and addresses of pictures. */
const SHOWN_TEXT_KEYS = new Set([
  ...["name", "title", "label", "text", "description", "detail", "excerpt", "body", "caution"],
  ...["category_name", "product_name", "variant_label", "profile_display", "display"],
  ...["display_name", "author", "recipient", "address", "city", "opening_status"],
  ...["alt", "image_alt", "all_label", "status_label", "store_label", "type_label"],
  ...["taste_labels", "composition", "reading_time"],
  ...["event_at_label", "expires_at_label", "used_at_label"],
  ...["first_name", "last_name", "email", "phone", "line1", "line2", "unit", "reference"],
]);

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a of a text, to give each request its own stream from the seed. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 0x01000193);
  }
  return value >>> 0;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Slot = { parent: Json[] | { [key: string]: Json }; key: string | number; value: Json };

const HOSTILE_TEXTS = [
  "\u202Eevil\u202C \u0000 \uD800",
  "Z\u0351\u0352\u0353\u0354\u0355\u0356\u0357\u0358\u0359\u035A\u035B\u035C\u035D\u035E\u035F",
  "\uFEFF\u200B\u200D👩‍👩‍👧‍👦\u{1F3F3}\uFE0F\u200D\u{1F308}",
  "<script>alert(1)</script>&amp;&#0;",
];

const LONG_TEXT = "Texte très long. ".repeat(6100);

function slotsOf(root: Json): Slot[] {
  const slots: Slot[] = [];
  const visit = (value: Json, depth: number) => {
    if (depth > 30 || value === null || typeof value !== "object") return;
    const entries: [string | number, Json][] = Array.isArray(value)
      ? value.map((entry, index) => [index, entry])
      : Object.entries(value);
    for (const [key, entry] of entries) {
      slots.push({ parent: value, key, value: entry });
      visit(entry, depth + 1);
    }
  };
  visit(root, 0);
  return slots;
}

function setSlot(slot: Slot, value: Json | undefined): void {
  if (Array.isArray(slot.parent)) {
    if (value === undefined) slot.parent.splice(slot.key as number, 1);
    else slot.parent[slot.key as number] = value;
  } else if (value === undefined) delete slot.parent[slot.key as string];
  else slot.parent[slot.key as string] = value;
}

function otherType(value: Json, random: () => number): Json {
  const kinds: Json[] = ["texte", 42, true, null, [], { champ: "valeur" }];
  const others = kinds.filter(
    (kind) =>
      typeof kind !== typeof value ||
      (kind === null) !== (value === null) ||
      Array.isArray(kind) !== Array.isArray(value),
  );
  return structuredClone(others[Math.floor(random() * others.length)]);
}

function nested(depth: number): Json {
  let value: Json = { fin: true };
  for (let level = 0; level < depth; level += 1) value = { niveau: value };
  return value;
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Applies one mutation to an answer's text (the API's envelope). Gives the new text and what was
 * done; a mutation that finds nothing to change falls back to changing the type of one value.
 */
export function garbleText(
  text: string,
  random: () => number,
  mutation: Mutation = pick(MUTATIONS, random),
): { text: string; mutation: string; at: string } {
  if (mutation === "notJson") return { text: "<html>502 Bad Gateway</html>", mutation, at: "" };
  if (mutation === "errorBody") {
    return {
      text: JSON.stringify({ error: { message: "Internal error", code: 500 } }),
      mutation,
      at: "",
    };
  }
  let envelope: Json;
  try {
    envelope = JSON.parse(text) as Json;
  } catch {
    return { text, mutation: "none", at: "" };
  }
  if (envelope === null || typeof envelope !== "object" || Array.isArray(envelope)) {
    return { text, mutation: "none", at: "" };
  }
  if (mutation === "stretchTexts") {
    const stretched = slotsOf(envelope).filter(
      (slot) =>
        typeof slot.value === "string" &&
        typeof slot.key === "string" &&
        SHOWN_TEXT_KEYS.has(slot.key),
    );
    for (const slot of stretched) setSlot(slot, LONG_TEXT);
    const keys = [...new Set(stretched.map((slot) => String(slot.key)))].join(",");
    return stretched.length === 0
      ? { text, mutation: "none", at: "" }
      : { text: JSON.stringify(envelope), mutation, at: keys };
  }
  if (mutation === "dataMissing") {
    delete envelope.data;
    return { text: JSON.stringify(envelope), mutation, at: "data" };
  }
  if (mutation === "dataNull") {
    envelope.data = null;
    return { text: JSON.stringify(envelope), mutation, at: "data" };
  }
  const slots = slotsOf(envelope).filter((slot) => slot.parent !== envelope || slot.key === "data");
  const matching = (test: (value: Json) => boolean) => slots.filter((slot) => test(slot.value));
  const chosen = (list: Slot[]) => (list.length > 0 ? pick(list, random) : null);
  const describe = (slot: Slot) => String(slot.key);

  if (mutation === "badNumber") {
    const slot = chosen(matching((value) => typeof value === "number"));
    if (slot) {
      setSlot(slot, pick<Json>(["NaN", 1e308, -1, "Infinity", 0.5], random));
      return { text: JSON.stringify(envelope), mutation, at: describe(slot) };
    }
  } else if (mutation === "emptyList") {
    const slot = chosen(matching((value) => Array.isArray(value)));
    if (slot) {
      setSlot(slot, []);
      return { text: JSON.stringify(envelope), mutation, at: describe(slot) };
    }
  } else if (mutation === "longText" || mutation === "hostileText") {
    const slot = chosen(matching((value) => typeof value === "string"));
    if (slot) {
      setSlot(slot, mutation === "longText" ? LONG_TEXT : pick(HOSTILE_TEXTS, random));
      return { text: JSON.stringify(envelope), mutation, at: describe(slot) };
    }
  } else if (mutation === "remove") {
    const slot = chosen(slots);
    if (slot) {
      setSlot(slot, undefined);
      return { text: JSON.stringify(envelope), mutation, at: describe(slot) };
    }
  } else if (mutation === "deepNesting") {
    const slot = chosen(slots);
    if (slot) {
      setSlot(slot, nested(200));
      return { text: JSON.stringify(envelope), mutation, at: describe(slot) };
    }
  }
  const slot = chosen(slots);
  if (!slot) {
    envelope.data = otherType(envelope.data ?? null, random);
    return { text: JSON.stringify(envelope), mutation: "retype", at: "data" };
  }
  setSlot(slot, otherType(slot.value, random));
  return { text: JSON.stringify(envelope), mutation: "retype", at: describe(slot) };
}

/**
 * Reads a garble control's body: `seed` (a whole number), `share` (0 to 1), `paths` and
 * `mutation` (optional).
 */
export function parseGarble(body: unknown): GarbleSettings {
  const value = (body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const seed = value.seed;
  if (typeof seed !== "number" || !Number.isSafeInteger(seed) || seed < 0) {
    errors.seed = ["seed doit être un entier positif ou nul."];
  }
  const share = value.share === undefined ? 0.5 : value.share;
  if (typeof share !== "number" || !(share >= 0 && share <= 1)) {
    errors.share = ["share doit être un nombre entre 0 et 1."];
  }
  const paths = value.paths === undefined ? [] : value.paths;
  if (
    !Array.isArray(paths) ||
    !paths.every((path) => typeof path === "string" && path.startsWith("/"))
  ) {
    errors.paths = ["paths doit être une liste de chemins commençant par « / »."];
  }
  const mutation = value.mutation ?? null;
  const known: readonly unknown[] = [...MUTATIONS, ...NAMED_MUTATIONS];
  if (mutation !== null && !known.includes(mutation)) {
    errors.mutation = [`mutation doit être l’une de : ${known.join(", ")}.`];
  }
  if (Object.keys(errors).length > 0) fail(422, "Brouillage invalide.", errors, "invalid_garble");
  return {
    seed: seed as number,
    share: share as number,
    paths: paths as string[],
    mutation: mutation as Mutation | null,
  };
}

/** The garbling in force (none at start) and what it did, shared by the hook and the controls. */
export type Garbler = {
  settings: GarbleSettings | null;
  log: Garbled[];
  /** Answers given so far to each method and URL, since the garbling was set. */
  occurrences: Map<string, number>;
  set(settings: GarbleSettings | null): void;
};

export function createGarbler(): Garbler {
  const garbler: Garbler = {
    settings: null,
    log: [],
    occurrences: new Map(),
    set(settings) {
      garbler.settings = settings;
      garbler.log = [];
      garbler.occurrences.clear();
    },
  };
  return garbler;
}

/** The n-th answer to one method and URL, under a seed: whether and how it is garbled. */
export function garbleAnswer(
  settings: GarbleSettings,
  method: string,
  url: string,
  occurrence: number,
  text: string,
): { text: string; mutation: string; at: string } | null {
  const random = prng(settings.seed ^ hash(`${method} ${url} ${occurrence}`));
  if (random() >= settings.share) return null;
  return garbleText(text, random, settings.mutation ?? undefined);
}

function decoded(payload: unknown, encoding: unknown): string | null {
  if (typeof payload === "string") return encoding ? null : payload;
  if (!Buffer.isBuffer(payload)) return null;
  if (encoding === "br") return brotliDecompressSync(payload).toString("utf8");
  if (encoding === "gzip") return gunzipSync(payload).toString("utf8");
  return encoding ? null : payload.toString("utf8");
}

/** Garbles the API's successful JSON answers while a garbling is set; never the test controls. */
export function installGarbling(app: FastifyInstance, garbler: Garbler): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const settings = garbler.settings;
    if (settings === null) return payload;
    const path = apiPath(request.url);
    if (path === null || reply.statusCode < 200 || reply.statusCode >= 300) return payload;
    if (settings.paths.length > 0 && !settings.paths.some((prefix) => path.startsWith(prefix))) {
      return payload;
    }
    if (!String(reply.getHeader("content-type") ?? "").includes("json")) return payload;
    const encoding = reply.getHeader("content-encoding");
    const text = decoded(payload, encoding);
    if (text === null) return payload;
    const key = `${request.method} ${request.url}`;
    const occurrence = garbler.occurrences.get(key) ?? 0;
    garbler.occurrences.set(key, occurrence + 1);
    const garbled = garbleAnswer(settings, request.method, request.url, occurrence, text);
    if (garbled === null) return payload;
    garbler.log.push({
      method: request.method,
      url: request.url,
      mutation: garbled.mutation,
      at: garbled.at,
    });
    if (encoding) reply.removeHeader("content-encoding");
    reply.removeHeader("content-length");
    return garbled.text;
  });
}
