import { request } from "@/core/api";
import { parseCustomer, type Customer } from "@/core/customer";
import { endpoints } from "@/core/endpoints";
import { FIELD_LIMITS } from "@/core/fieldLimits";

/** What the profile form holds, as typed. */
export type ProfileEntries = {
  first_name: string;
  last_name: string;
  address_line_1: string;
  address_line_2: string;
  postal_code: string;
  city: string;
  country_code: string;
};

/** The body of PUT "/me". */
export type CustomerUpdate = {
  first_name: string;
  last_name: string;
  phone: string | null;
  phone_country_code: string;
  address_line_1: string | null;
  address_line_2: string | null;
  postal_code: string | null;
  city: string | null;
  country_code: string;
};

/** Longest entry of each field of the form: what the Shop API accepts for a saved address. */
export const PROFILE_MAX_LENGTHS = {
  first_name: FIELD_LIMITS.firstName,
  last_name: FIELD_LIMITS.lastName,
  address_line_1: FIELD_LIMITS.savedAddressLine,
  address_line_2: FIELD_LIMITS.savedAddressLine,
  postal_code: FIELD_LIMITS.savedPostalCode,
  city: FIELD_LIMITS.city,
} as const satisfies Partial<Record<keyof ProfileEntries, number>>;

/** The form's first values: the customer's record, a missing value as "". */
export function profileEntries(customer: Customer): ProfileEntries {
  return {
    first_name: customer.first_name,
    last_name: customer.last_name,
    address_line_1: customer.address.line1,
    address_line_2: customer.address.line2,
    postal_code: customer.address.postal_code,
    city: customer.address.city,
    country_code: customer.address.country_code,
  };
}

const trimmedOrNull = (text: string): string | null => (text.trim() === "" ? null : text.trim());

/**
 * Names go as typed; address parts without surrounding white space, or null when nothing is left;
 * the mobile number goes back exactly as the account holds it, since it is not edited here.
 */
export function customerUpdate(customer: Customer, entries: ProfileEntries): CustomerUpdate {
  return {
    first_name: entries.first_name,
    last_name: entries.last_name,
    phone: customer.phone,
    phone_country_code: customer.phone_country_code,
    address_line_1: trimmedOrNull(entries.address_line_1),
    address_line_2: trimmedOrNull(entries.address_line_2),
    postal_code: trimmedOrNull(entries.postal_code),
    city: trimmedOrNull(entries.city),
    country_code: entries.country_code,
  };
}

/** PUT "/me": completes with the updated customer, checked like every customer record. */
export async function saveProfile(body: CustomerUpdate, signal?: AbortSignal): Promise<Customer> {
  return parseCustomer(
    await request(endpoints.me, { method: "PUT", authenticated: true, body, signal }),
  );
}
