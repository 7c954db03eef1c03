/** Every Shop API path, relative to the API base URL; pieces from outside are percent-encoded. */
const piece = encodeURIComponent;

/**
 * Both catalogue paths send this as `per_page`, so a page number refers to the same page size in
 * either.
 */
export const CATALOGUE_PAGE_SIZE = 48;

/**
 * These are the keys of `relayPoints`, whose `satisfies` clause makes a carrier added here without
 * a path there a compile error.
 */
export type RelayCarrier = "mondial_relay" | "colissimo" | "chronopost";
/**
 * The slash separates two path segments, so `orderPayment` inserts a step unencoded; `piece` would
 * turn it into `%2F`.
 */
export type PaymentStep =
  "trust/session" | "trust/result" | "trust/hosted-session" | "viva/session";
export type JournalQuery = { q?: string; page?: number; category?: string; tag?: string };

/**
 * `as const` makes the table read-only for the compiler, but does not freeze it at run time.
 */
export const endpoints = {
  storefront: "/storefront",
  /** A page of the whole catalogue, as the catalogue read asks for it. */
  cataloguePage: (page: number) =>
    `/catalogue/products?page=${piece(String(page))}&per_page=${CATALOGUE_PAGE_SIZE}`,
  /** A page of the catalogue as the search screen asks for it. */
  catalogueSearchPage: (page: number) =>
    `/catalogue/products?per_page=${CATALOGUE_PAGE_SIZE}&page=${piece(String(page))}`,
  /** `query` is a query string already encoded (URLSearchParams#toString). */
  bestSellers: (query: string) => `/catalogue/best-sellers?${query}`,
  // A slug stays one path segment: `a/b` becomes `a%2Fb`.
  product: (slug: string) => `/catalogue/products/${piece(slug)}`,
  // Without a page the query is left out entirely; the test is for `undefined`, so page 0 would
  // still be sent.
  productReviews: (slug: string, page?: number) =>
    `/catalogue/products/${piece(slug)}/reviews` +
    (page === undefined ? "" : `?page=${piece(String(page))}`),
  myProductReview: (slug: string) => `/catalogue/products/${piece(slug)}/reviews/me`,
  // All four parameters are present even when empty: a call without argument gives
  // `/journal?q=&page=1&category=&tag=`. The defaults replace `undefined`, not null.
  journal: ({ q = "", page = 1, category = "", tag = "" }: JournalQuery = {}) =>
    `/journal?q=${piece(q)}&page=${piece(String(page))}&category=${piece(category)}&tag=${piece(tag)}`,
  journalArticle: (slug: string) => `/journal/${piece(slug)}`,
  nativeApp: "/native-app",
  guestQuote: "/checkout/quote",
  customerQuote: "/checkout/customer-quote",
  stuartQuote: "/checkout/delivery/stuart/customer-quote",
  relayPoints: {
    mondial_relay: "/checkout/delivery/mondial-relay/points",
    colissimo: "/checkout/delivery/colissimo/points-retrait",
    chronopost: "/checkout/delivery/chronopost/points-relais",
  } satisfies Record<RelayCarrier, string>,
  checkoutRewards: "/checkout/rewards",
  orders: "/orders",
  order: (orderNumber: string) => `/orders/${piece(orderNumber)}`,
  // Order `A/1` with step `viva/session` gives `/orders/A%2F1/payments/viva/session`.
  orderPayment: (orderNumber: string, step: PaymentStep) =>
    `/orders/${piece(orderNumber)}/payments/${step}`,
  authToken: "/auth/token",
  register: "/auth/register",
  registrationVerifySms: "/auth/registration/verify-sms",
  registrationPassword: "/auth/registration/password",
  requestCode: "/auth/request-code",
  verifyCode: "/auth/verify-code",
  me: "/me",
  myRewards: "/me/rewards",
  deletion: "/me/deletion",
  deletionCode: "/me/deletion-code",
  pushConfiguration: "/native-app/push-configuration",
  devices: "/native-app/devices",
  device: (installationId: string) => `/native-app/devices/${piece(installationId)}`,
} as const;
