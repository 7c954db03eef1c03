/** One line of the cart; also an element of `items` sent to the quote endpoints. */
export type CartLine = {
  product_variant_id: number;
  /** null for the standard composition. */
  product_stock_profile_id: number | null;
  /** 1 to 20. */
  quantity: number;
};

export const MAX_LINE_QUANTITY = 20;

/** The key-value storage entry of the cart. */
export const CART_KEY = "varno.cart";

/** How many checkout attempts whose lines were taken out the cart record remembers. */
export const CONSUMED_KEYS_KEPT = 256;

/** The stored cart: its lines and the keys of the last attempts whose lines were taken out. */
export type CartRecord = { items: CartLine[]; consumed: string[] };

/** Why a line cannot take one more unit; the cart says it beside its greyed "+". */
export const MAX_QUANTITY_MESSAGE = "La quantité maximale est de 20 par format.";

function isPositiveInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** Two lines are the same line when both ids are equal (a missing stock profile counts as null). */
export function sameLine(
  line: Pick<CartLine, "product_variant_id" | "product_stock_profile_id">,
  variantId: number,
  stockProfileId: number | null | undefined,
): boolean {
  return (
    line.product_variant_id === variantId &&
    (line.product_stock_profile_id ?? null) === (stockProfileId ?? null)
  );
}

/** Keeps the valid lines of a stored or received value, each rebuilt with exactly its three fields. */
export function restoreCart(value: unknown): CartLine[] {
  if (!Array.isArray(value)) return [];
  const lines: CartLine[] = [];
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null) continue;
    const line = entry as Record<string, unknown>;
    const profile = line.product_stock_profile_id ?? null;
    const quantity = line.quantity;
    if (!isPositiveInteger(line.product_variant_id)) continue;
    if (profile !== null && !isPositiveInteger(profile)) continue;
    if (!isPositiveInteger(quantity) || quantity > MAX_LINE_QUANTITY) continue;
    lines.push({
      product_variant_id: line.product_variant_id,
      product_stock_profile_id: profile,
      quantity,
    });
  }
  return lines;
}

/**
 * The lines with the matching line's quantity changed by `change`; a line at 0 or less goes.
 * Fails, changing nothing, when the quantity would go above 20.
 */
export function changeQuantity(
  lines: readonly CartLine[],
  variantId: number,
  stockProfileId: number | null | undefined,
  change: number,
): CartLine[] {
  const index = lines.findIndex((line) => sameLine(line, variantId, stockProfileId));
  if (index === -1) return [...lines];
  const quantity = lines[index].quantity + change;
  if (quantity > MAX_LINE_QUANTITY) throw new Error(MAX_QUANTITY_MESSAGE);
  if (quantity <= 0) return lines.filter((_, position) => position !== index);
  return lines.map((line, position) => (position === index ? { ...line, quantity } : line));
}

/**
 * The cart record from its stored text: a missing record is an empty cart, and a bare list of
 * lines (the first form of the record) has no consumed keys. Fails on a text that is not JSON.
 */
export function readCartRecord(text: string | null): CartRecord {
  const value: unknown = text === null ? [] : JSON.parse(text);
  if (Array.isArray(value)) return { items: restoreCart(value), consumed: [] };
  const record =
    typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const consumed = Array.isArray(record.consumed)
    ? record.consumed.filter((key): key is string => typeof key === "string")
    : [];
  return { items: restoreCart(record.items), consumed: consumed.slice(-CONSUMED_KEYS_KEPT) };
}

export function cartRecordText(record: CartRecord): string {
  return JSON.stringify({ items: record.items, consumed: record.consumed });
}

/**
 * The record once a placed order's lines are taken out of the cart: each line loses the quantity
 * ordered of it (and goes at 0), lines ordered but not in the cart are ignored, and the attempt's
 * key is remembered. An attempt already consumed leaves the record as it is.
 */
export function consumeOrder(
  record: CartRecord,
  ordered: readonly CartLine[],
  attemptKey: string,
): CartRecord {
  if (record.consumed.includes(attemptKey)) return record;
  const items: CartLine[] = [];
  for (const line of record.items) {
    const bought = ordered.find((item) =>
      sameLine(item, line.product_variant_id, line.product_stock_profile_id),
    );
    const quantity = line.quantity - (bought?.quantity ?? 0);
    if (quantity > 0) items.push({ ...line, quantity });
  }
  return { items, consumed: [...record.consumed, attemptKey].slice(-CONSUMED_KEYS_KEPT) };
}

/** Number of articles in a cart: the sum of its quantities. */
export function articleCount(lines: readonly { quantity: number }[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}
