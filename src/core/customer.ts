import type { DeliveryAddress } from "./deliveryAddress";

/** The signed-in customer, as GET "/me", PUT "/me" and every sign-in answer give it. */
/** A reward of the customer's loyalty programme, named by the Shop API with a number or a text. */
export type RewardId = number | string;

export type Customer = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** May be empty or null. */
  phone: string | null;
  phone_country_code: string;
  /** Always present; absent or null parts of the server's record become "". */
  address: DeliveryAddress;
  loyalty: { points: number };
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Checks a customer record from the server. Fails when it has no usable `id`; every other part
 * falls back to an empty value, so screens can trust the type.
 */
export function parseCustomer(value: unknown): Customer {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("Compte indisponible. Réessayez.");
  }
  const record = value as Record<string, unknown>;
  const id = record.id;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) {
    throw new Error("Compte indisponible. Réessayez.");
  }
  const address =
    typeof record.address === "object" && record.address !== null
      ? (record.address as Record<string, unknown>)
      : {};
  const loyalty =
    typeof record.loyalty === "object" && record.loyalty !== null
      ? (record.loyalty as Record<string, unknown>)
      : {};
  return {
    id,
    first_name: text(record.first_name),
    last_name: text(record.last_name),
    email: text(record.email),
    phone: typeof record.phone === "string" ? record.phone : null,
    phone_country_code: text(record.phone_country_code) || "FR",
    address: {
      line1: text(address.line1),
      line2: text(address.line2),
      postal_code: text(address.postal_code),
      city: text(address.city),
      country_code: text(address.country_code),
    },
    loyalty: {
      points:
        typeof loyalty.points === "number" && Number.isFinite(loyalty.points) ? loyalty.points : 0,
    },
  };
}
