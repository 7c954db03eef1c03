/*
 * Serves the signed-in customer's record and saves changes to the name and delivery address. A
 * save reads every field into local values while collecting errors, and touches the account only
 * once the whole form has passed. The phone may be sent along but must still be the account's
 * number. Reads and saves answer with the same JSON shape.
 */
import type { FastifyPluginAsync } from "fastify";

import { ok, type Ok } from "../http";
import { fieldsOf, FieldErrors, length, trimmed, type Fields, type Sent } from "../input";
import { deliveryCountries } from "../seed/storefront";
import { internationalPhone } from "./contact";
import { customerRecord, type Account, type Context, type SavedAddress } from "./state";

type ProfileField =
  | "first_name"
  | "last_name"
  | "phone"
  | "phone_country_code"
  | "address_line_1"
  | "address_line_2"
  | "postal_code"
  | "city"
  | "country_code";

/** The `Customer` record of GET /me and of every sign-in. */
export type CustomerJson = ReturnType<typeof customerJson>;

/**
 * The address is copied, so changing the returned object does not alter the account. Keys after
 * the spread win over the same keys in the base record.
 */
export function customerJson(account: Account) {
  return {
    ...customerRecord(account),
    address: { ...account.address },
    loyalty: { points: account.balance },
    marketing_email_opt_in: account.marketingEmail,
    marketing_sms_opt_in: account.marketingSms,
  };
}

/** A saved address must be one the shop delivers to. */
const ADDRESS_COUNTRIES = new Set(Object.keys(deliveryCountries));

/** Optional text: trimmed, and null when that leaves nothing. A non-text value is an error. */
function optionalText(
  errors: FieldErrors,
  body: Fields<ProfileField>,
  field: ProfileField,
  max: number,
): string | null {
  const value = body[field];
  // An absent field and an explicit null mean the same: no value.
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    errors.add(field, "Ce champ n’est pas valide.");
    return null;
  }
  const text = value.trim();
  // The text is still returned when too long; the recorded error is what keeps it from being
  // saved.
  if (length(text) > max) errors.add(field, `${max} caractères maximum.`);
  return text === "" ? null : text;
}

/** The signed-in customer's record and its changes. */
export const profileRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook("preHandler", ctx.requireAccount);

  app.get<{ Reply: Ok<CustomerJson> }>("/me", async (request) => ok(customerJson(request.account)));

  app.put<{ Body: Sent<ProfileField>; Reply: Ok<CustomerJson> }>("/me", async (request) => {
    const account = request.account;
    const body = fieldsOf(request.body);
    const errors = new FieldErrors();

    const firstName = trimmed(body.first_name);
    const lastName = trimmed(body.last_name);
    if (firstName === "") errors.add("first_name", "Indiquez votre prénom.");
    else if (length(firstName) > 100) errors.add("first_name", "100 caractères maximum.");
    // Only the length is checked: an empty last name is accepted.
    if (length(lastName) > 100) errors.add("last_name", "100 caractères maximum.");

    // The mobile number is the account's verified sign-in number: it is not changed here.
    if (body.phone !== undefined || body.phone_country_code !== undefined) {
      // A half that was not sent is taken from the account, so sending the country alone compares
      // it with the stored number.
      const phone = body.phone === undefined ? account.phone : trimmed(body.phone);
      const country =
        body.phone_country_code === undefined
          ? account.phone_country_code
          : trimmed(body.phone_country_code).toUpperCase();
      const international = internationalPhone(phone, country);
      // The first comparison accepts the stored text as it is, even when it has no international
      // form. The second accepts another spelling, such as +33612345678 for 06 12 34 56 78. The
      // null test keeps two unreadable numbers from counting as equal.
      const unchanged =
        (phone === account.phone.trim() && country === account.phone_country_code) ||
        (international !== null &&
          international === internationalPhone(account.phone, account.phone_country_code));
      if (!unchanged) {
        errors.add("phone", "Le numéro mobile du compte ne se modifie pas ici. Contactez VARNO.");
      }
    }

    const line1 = optionalText(errors, body, "address_line_1", 190);
    const line2 = optionalText(errors, body, "address_line_2", 190);
    const postalCode = optionalText(errors, body, "postal_code", 20);
    const city = optionalText(errors, body, "city", 100);
    const country = trimmed(body.country_code).toUpperCase();
    // Required even when no address line is given.
    if (!ADDRESS_COUNTRIES.has(country))
      errors.add("country_code", "Choisissez un pays de livraison proposé.");
    // A first line makes the postal code and city mandatory; without it, either may be null.
    if (line1 !== null) {
      if (postalCode === null) errors.add("postal_code", "Indiquez le code postal de l’adresse.");
      if (city === null) errors.add("city", "Indiquez la ville de l’adresse.");
    }
    // Applies to any French postal code sent, with or without a street: 75004 passes, 7500 does
    // not.
    if (postalCode !== null && country === "FR" && !/^\d{5}$/.test(postalCode)) {
      errors.add("postal_code", "Un code postal français compte 5 chiffres.");
    }
    // Throws when an error was collected. The assignments must stay below it, or a refused form
    // would be partly saved.
    errors.check();

    account.first_name = firstName;
    account.last_name = lastName;
    // The address is replaced as a whole, so an optional line left out of the request becomes null
    // and does not keep its old value.
    const address: SavedAddress = {
      line1,
      line2,
      postal_code: postalCode,
      city,
      country_code: country,
    };
    account.address = address;
    return ok(customerJson(account));
  });
};
