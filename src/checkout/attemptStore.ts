import type { SecureStorage } from "@/platform/types";

import type { OrderPayload } from "./orderPayload";

/** The signed-in customer's `id`; a stored one is compared by exact equality. */
export type AttemptOwner = number | string;

/** An order request saved on the device before it is sent, under the key it is sent with. */
export type CheckoutAttempt<P = OrderPayload> = {
  key: string;
  customerId: AttemptOwner;
  payload: P;
  /** Present once the server has created the order. */
  orderNumber?: string;
};

export type AttemptStore<P = OrderPayload> = {
  load(): Promise<CheckoutAttempt<P> | null>;
  /** The saved attempt when it is this customer's with this very payload, else a new one. */
  begin(customerId: AttemptOwner, payload: P): Promise<CheckoutAttempt<P>>;
  markCreated(orderNumber: string): Promise<void>;
  clear(): Promise<void>;
};

export const ATTEMPT_KEY = "varno.checkout.attempt";
export const CHUNK_CODE_POINTS = 300;
export const MAX_CHUNKS = 100;

export const ATTEMPT_UNREADABLE =
  "La tentative sauvegardée ne peut pas être lue. Contactez VARNO avant de recommander.";
export const ATTEMPT_INCOMPLETE =
  "La tentative sauvegardée est incomplète. Contactez VARNO avant de recommander.";
export const ATTEMPT_OF_ANOTHER_ACCOUNT =
  "Une tentative appartient à un autre compte sur cet appareil. Reconnectez ce compte pour la terminer.";
export const RESUME_SAVED_ATTEMPT_FIRST =
  "Reprenez d’abord la tentative sauvegardée avant de modifier votre commande.";
export const CART_TOO_LARGE =
  "Ce panier est trop volumineux pour être sauvegardé sur cet appareil.";
export const NO_LOCAL_ATTEMPT = "Tentative locale absente.";

export function chunkKey(key: string, index: number): string {
  return `${ATTEMPT_KEY}.${key}.${index}`;
}

/** Pieces of 300 code points; a character outside the BMP is one code point, never cut in two. */
export function chunksOf(text: string): string[] {
  const points = Array.from(text);
  const chunks: string[] = [];
  for (let start = 0; start < points.length; start += CHUNK_CODE_POINTS) {
    chunks.push(points.slice(start, start + CHUNK_CODE_POINTS).join(""));
  }
  return chunks;
}

type Manifest = { key: string; customerId: AttemptOwner; count: number; orderNumber?: unknown };

function isValidCount(count: unknown): count is number {
  return typeof count === "number" && Number.isInteger(count) && count >= 1 && count <= MAX_CHUNKS;
}

/** A manifest's JSON value, or a failure that says the attempt cannot be read. */
function manifestOf(value: unknown): Manifest {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(ATTEMPT_UNREADABLE);
  }
  const { key, customerId, count } = value as Record<string, unknown>;
  const owner =
    (typeof customerId === "number" && Number.isFinite(customerId)) ||
    (typeof customerId === "string" && customerId !== "");
  if (typeof key !== "string" || key === "" || !owner || !isValidCount(count)) {
    throw new Error(ATTEMPT_UNREADABLE);
  }
  return value as Manifest;
}

/**
 * The checkout attempt in secure storage: a manifest under "varno.checkout.attempt" and the
 * payload's JSON text in chunks beside it. Chunks are written before the manifest and deleted
 * after it, so an interruption at any point leaves either a whole attempt or none.
 */
export function attemptStore<P = OrderPayload>(
  storage: SecureStorage,
  newKey: () => string,
): AttemptStore<P> {
  async function readManifestText(): Promise<string | null> {
    const text = await storage.getItem(ATTEMPT_KEY);
    return text === null || text === "" ? null : text;
  }

  async function load(): Promise<CheckoutAttempt<P> | null> {
    const text = await readManifestText();
    if (text === null) return null;
    const manifest = manifestOf(JSON.parse(text));
    const chunks = await Promise.all(
      Array.from({ length: manifest.count }, (_, index) =>
        storage.getItem(chunkKey(manifest.key, index)),
      ),
    );
    if (chunks.some((chunk) => chunk === null)) throw new Error(ATTEMPT_INCOMPLETE);
    const payload: unknown = JSON.parse(chunks.join(""));
    // Screens read the payload's fields: a JSON text that is no object is no order request.
    if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
      throw new Error(ATTEMPT_UNREADABLE);
    }
    const attempt: CheckoutAttempt<P> = {
      key: manifest.key,
      customerId: manifest.customerId,
      payload: payload as P,
    };
    if (typeof manifest.orderNumber === "string" && manifest.orderNumber !== "") {
      attempt.orderNumber = manifest.orderNumber;
    }
    return attempt;
  }

  async function begin(customerId: AttemptOwner, payload: P): Promise<CheckoutAttempt<P>> {
    const saved = await load();
    const text = JSON.stringify(payload);
    if (saved !== null) {
      if (saved.customerId !== customerId) throw new Error(ATTEMPT_OF_ANOTHER_ACCOUNT);
      if (JSON.stringify(saved.payload) !== text) throw new Error(RESUME_SAVED_ATTEMPT_FIRST);
      return saved;
    }
    const key = newKey();
    const chunks = chunksOf(text);
    if (chunks.length > MAX_CHUNKS) throw new Error(CART_TOO_LARGE);
    for (const [index, chunk] of chunks.entries()) {
      await storage.setItem(chunkKey(key, index), chunk);
    }
    await storage.setItem(ATTEMPT_KEY, JSON.stringify({ key, customerId, count: chunks.length }));
    // The copy read back, without the fields that had no value, is what the request sends.
    return { key, customerId, payload: JSON.parse(text) as P };
  }

  async function markCreated(orderNumber: string): Promise<void> {
    const text = await readManifestText();
    if (text === null) throw new Error(NO_LOCAL_ATTEMPT);
    const manifest = JSON.parse(text) as Record<string, unknown>;
    await storage.setItem(ATTEMPT_KEY, JSON.stringify({ ...manifest, orderNumber }));
  }

  async function clear(): Promise<void> {
    const text = await readManifestText();
    if (text === null) return;
    const manifest = JSON.parse(text) as Record<string, unknown>;
    await storage.deleteItem(ATTEMPT_KEY);
    // Without a usable key and count there is no chunk to name; leftovers without manifest are ignored.
    if (typeof manifest.key !== "string" || !isValidCount(manifest.count)) return;
    for (let index = 0; index < manifest.count; index += 1) {
      try {
        await storage.deleteItem(chunkKey(manifest.key, index));
      } catch {
        // A chunk left behind is never read again: no manifest names it.
      }
    }
  }

  return { load, begin, markCreated, clear };
}
