/** National carrier methods per delivery country, with prices in cents. */
export type NationalMethod = {
  /**
   * Each value must also appear in `DELIVERY_METHODS` in orders.ts, a separate list that
   * `prepareOrder` checks, or an order using it is refused.
   */
  method:
    | "colissimo"
    | "colissimo_pickup"
    | "colissimo_international"
    | "chronopost"
    | "chronopost_relay"
    | "mondial_relay";
  label: string;
  shippingCents: number;
  /**
   * Null where the method has no such amount, as for Chronopost in `nearEurope`.
   */
  freeFromCents: number | null;
};

const france: NationalMethod[] = [
  {
    method: "mondial_relay",
    label: "Mondial Relay · point relais",
    shippingCents: 390,
    freeFromCents: 3900,
  },
  {
    method: "colissimo_pickup",
    label: "Colissimo · point retrait",
    shippingCents: 490,
    freeFromCents: 4900,
  },
  { method: "colissimo", label: "Colissimo · à domicile", shippingCents: 590, freeFromCents: 4900 },
  {
    method: "chronopost_relay",
    label: "Chronopost · relais Pickup",
    shippingCents: 790,
    freeFromCents: 6900,
  },
  {
    method: "chronopost",
    label: "Chronopost · express 24 h à domicile",
    shippingCents: 1290,
    freeFromCents: 9900,
  },
];

/**
 * One array shared by BE, LU, DE and NL, so changing an entry here changes it for all four.
 */
const nearEurope: NationalMethod[] = [
  {
    method: "mondial_relay",
    label: "Mondial Relay · point relais",
    shippingCents: 690,
    freeFromCents: 6900,
  },
  {
    method: "colissimo_international",
    label: "Colissimo International · à domicile",
    shippingCents: 1190,
    freeFromCents: 9900,
  },
  {
    method: "chronopost",
    label: "Chronopost · express à domicile",
    shippingCents: 2190,
    freeFromCents: null,
  },
];

const farEurope: NationalMethod[] = [
  {
    method: "mondial_relay",
    label: "Mondial Relay · point relais",
    shippingCents: 890,
    freeFromCents: 8900,
  },
  {
    method: "colissimo_international",
    label: "Colissimo International · à domicile",
    shippingCents: 1490,
    freeFromCents: 11900,
  },
];

/**
 * Austria takes its single method by position: `farEurope[1]` is Colissimo International at 1490,
 * without a relay option. Reordering `farEurope` or inserting a row before it would change what
 * Austria gets. A country with no key here gives undefined, although the type does not show it.
 */
export const nationalMethodsByCountry: Record<string, NationalMethod[]> = {
  FR: france,
  BE: nearEurope,
  LU: nearEurope,
  DE: nearEurope,
  NL: nearEurope,
  ES: farEurope,
  IT: farEurope,
  PT: farEurope,
  AT: [farEurope[1]],
};

/** Methods that deliver to a relay point, and the order field that names the point. */
export const relayFields = {
  mondial_relay: "relay_point_id",
  colissimo_pickup: "pickup_point_id",
  chronopost_relay: "chronopost_relay_point_id",
} as const;

/**
 * Stuart has no row in the country tables; `prepareOrder` takes its price from `stuartRide`
 * instead.
 */
export const STUART_FREE_FROM_CENTS = 9900;
export const STUART_BASE_CENTS = 690;

/** Paris postal codes: the twenty arrondissements (75116 is the second code of the 16th). */
export function parisArrondissement(postalCode: string): number | null {
  if (postalCode === "75116") return 16;
  // The anchors demand exactly five digits, so surrounding spaces give null. "75001" captures "01"
  // and becomes 1, "75020" gives 20, while "75000" and "75021" match nothing.
  const match = /^750(0[1-9]|1[0-9]|20)$/.exec(postalCode);
  return match ? Number(match[1]) : null;
}

/** Rough centre of each arrondissement, to pick the nearest boutique and estimate the ride. */
const centres: Record<number, [number, number]> = {
  1: [48.8625, 2.3363],
  2: [48.8683, 2.3428],
  3: [48.863, 2.3601],
  4: [48.8543, 2.3576],
  5: [48.8445, 2.3497],
  6: [48.8491, 2.3327],
  7: [48.8561, 2.3121],
  8: [48.8727, 2.3125],
  9: [48.8771, 2.3375],
  10: [48.876, 2.3608],
  11: [48.8591, 2.3797],
  12: [48.835, 2.4213],
  13: [48.8283, 2.3623],
  14: [48.8292, 2.3266],
  15: [48.8401, 2.2936],
  16: [48.8604, 2.262],
  17: [48.8873, 2.3067],
  18: [48.8925, 2.3484],
  19: [48.8871, 2.3848],
  20: [48.8634, 2.4012],
};

/**
 * Straight-line distance on a locally flat map, not a road distance. `arrondissement` must be 1 to
 * 20, as `parisArrondissement` returns once null is ruled out; another number has no centre and
 * the destructuring throws.
 */
export function distanceKm(arrondissement: number, latitude: number, longitude: number): number {
  const [lat, lon] = centres[arrondissement];
  // A degree of longitude shrinks with latitude, hence the cosine of the mean latitude, converted
  // to radians. Near 48.86° it is about 0.658, so 0.01° of longitude counts for about 0.73 km
  // against 1.11 km for 0.01° of latitude.
  const x = (longitude - lon) * Math.cos(((lat + latitude) / 2) * (Math.PI / 180));
  const y = latitude - lat;
  return Math.sqrt(x * x + y * y) * 111.32;
}
