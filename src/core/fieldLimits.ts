/**
 * The longest text the Shop API accepts in each field a customer types, in characters: an input
 * holds no more, so that a long paste is cut where the customer sees it rather than refused by
 * the server after the form is sent.
 */
export const FIELD_LIMITS = {
  firstName: 100,
  lastName: 100,
  email: 190,
  /** A mobile number as typed, spaces and "+" included. */
  phone: 20,
  password: 200,
  /** A delivery address sent with an order, a Stuart price or a relay search. */
  addressLine: 200,
  postalCode: 12,
  city: 100,
  /** The address saved on the account. */
  savedAddressLine: 190,
  savedPostalCode: 20,
} as const;
