import type { Requester } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import {
  parseCheckoutQuote,
  parseStuartQuote,
  UNUSABLE_ANSWER,
  type CheckoutQuote,
  type StuartQuote,
} from "@/core/quote";

import type { PickupSearchBody, QuoteBody, StuartQuoteBody } from "./orderPayload";
import { pickupPaths, type PickupPoint, type RelayMethod } from "./rules";

/** The customer quote with the chosen location and rewards applied. */
export async function readCheckoutQuote(
  request: Requester,
  body: QuoteBody,
  signal?: AbortSignal,
): Promise<CheckoutQuote> {
  const data = await request(endpoints.customerQuote, {
    method: "POST",
    authenticated: true,
    body,
    signal,
  });
  return parseCheckoutQuote(data);
}

/** The Stuart price for an address, a mode and a slot. */
export async function readStuartQuote(
  request: Requester,
  body: StuartQuoteBody,
  signal?: AbortSignal,
): Promise<StuartQuote> {
  const data = await request(endpoints.stuartQuote, {
    method: "POST",
    authenticated: true,
    body,
    signal,
  });
  return parseStuartQuote(data);
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** Checks a relay-point list: every point needs an id to be sent back and a name to be chosen by. */
export function parsePickupPoints(value: unknown): PickupPoint[] {
  if (!Array.isArray(value)) throw new Error(UNUSABLE_ANSWER);
  return value.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) throw new Error(UNUSABLE_ANSWER);
    const point = entry as Record<string, unknown>;
    const id = point.id;
    const usableId =
      (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
    if (!usableId || typeof point.name !== "string") throw new Error(UNUSABLE_ANSWER);
    return {
      id: id as string | number,
      name: point.name,
      address: text(point.address),
      postal_code: text(point.postal_code),
      city: text(point.city),
    };
  });
}

/** Relay points of a carrier near the typed address (public). */
export async function searchPickupPoints(
  request: Requester,
  method: RelayMethod,
  body: PickupSearchBody,
  signal?: AbortSignal,
): Promise<PickupPoint[]> {
  const data = await request(pickupPaths[method].path, { method: "POST", body, signal });
  return parsePickupPoints(data);
}
