/** One line of the cart; also an element of `items` sent to the quote endpoints. */
export type CartLine = {
  product_variant_id: number;
  /** null for the standard composition. */
  product_stock_profile_id: number | null;
  /** 1 to 20. */
  quantity: number;
};

export const MAX_LINE_QUANTITY = 20;

const MAX_QUANTITY_MESSAGE = "La quantité maximale est de 20 par format.";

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
