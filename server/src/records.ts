/**
 * The records of the shop side: what its state holds. Types only, so that the seeds that build
 * them, the rules that read them and the routes that answer them all stand on this one module.
 */

/** The national warehouse and the three Paris boutiques, each with its own stock and prices. */
export type Location = {
  id: number;
  name: string;
  address: string;
  postal_code: string;
  city: string;
  opening_status: string;
  click_collect: boolean;
  stuart: boolean;
  /** Opening hours per weekday (Sunday = 0) as [open hour, close hour]; null when closed that day. */
  hours: Record<number, [number, number] | null>;
  latitude: number;
  longitude: number;
};

/** A composition other than the standard one, which has no stock profile. */
export type StockProfile = { id: number; name: string; display: string };

/** One format of a product in one composition, with its stock per location. */
export type Format = {
  variantId: number;
  profile: StockProfile | null;
  unit: string;
  grams: number | null;
  price: number;
  compareAt: number | null;
  /** Units in stock per location id; a location absent from the map holds none. */
  stock: Record<number, number>;
};

export type ProductRecord = {
  slug: string;
  name: string;
  detail: string | null;
  category: string;
  categorySlugs: string[];
  soldByWeight: boolean;
  aromas: string[];
  tags: string[];
  culture: string | null;
  cbd: number | null;
  thc: number | null;
  origin: string;
  packaging: string;
  formats: Format[];
  photos: number;
  hue: number;
  analyses: string[];
};

export type VariantEntry = { product: ProductRecord; format: Format };

/** A boutique as delivery options and orders name it. */
export type Store = { name: string; address: string; opening_status: string };

export type BannerRecord = { enabled: boolean; text: string };

/** A postal address as an order records it. */
export type DeliveryAddress = {
  line1: string;
  line2: string;
  postal_code: string;
  city: string;
  country_code: string;
};

export type PaymentStatus = "pending" | "authorized" | "paid" | "failed" | "refunded" | "cancelled";

export type OrderLine = {
  productSlug: string;
  variantId: number;
  stockProfileId: number | null;
  productName: string;
  variantLabel: string;
  quantity: number;
  lineTotalCents: number;
};

export type Shipment = {
  status_label?: string;
  tracking_url?: string;
  tracking_number?: string;
  shipped_at?: string;
  delivered_at?: string;
};

export type OrderDelivery = {
  mode?: "express" | "scheduled";
  scheduled_at?: string;
  address?: DeliveryAddress;
  pickup_point?: { id: string; name: string; address: string; postal_code: string; city: string };
  store?: Store;
  recipient?: string;
  phone?: string;
  shipment?: Shipment;
};

/** An order as the shop records it. */
export type Order = {
  number: string;
  customerId: number;
  createdAt: string;
  status: string;
  lines: OrderLine[];
  deliveryMethod: string;
  fulfillmentLocationId: number;
  subtotalCents: number;
  shippingCents: number;
  discountCents: number;
  totalCents: number;
  payment: { provider: string; status: PaymentStatus } | null;
  delivery: OrderDelivery;
  trackingUrl?: string;
  /** Payment references already recorded, so that a repeated bank answer counts once. */
  paymentReferences: string[];
};

/** A device registered for push notifications; its installation key is kept only as a digest. */
export type Device = {
  id: string;
  keyDigest: string;
  reference: string;
  platform: string;
  projectId: string;
  pushToken: string;
  registeredAt: string;
};

/** The outcome kept under an idempotency key, with the body it was for. */
export type IdempotentResult =
  | { bodyHash: string; orderNumber: string }
  | {
      bodyHash: string;
      refusal: { status: number; message: string; errors: Record<string, string[]>; code?: string };
    };

/** The whole shop side in memory; a reset replaces it with a fresh one. */
export type ShopState = {
  products: ProductRecord[];
  productsBySlug: Map<string, ProductRecord>;
  /** Formats by "{variant_id}:{stock_profile_id or standard}" (`formatKey`). */
  formats: Map<string, VariantEntry>;
  locations: Location[];
  banner: BannerRecord;
  orders: Order[];
  nextOrderNumber: number;
  /**
   * What each idempotency key of a customer gave: the order it created, or the refusal with field
   * messages (422) that the same request gets again.
   */
  idempotency: Map<string, IdempotentResult>;
  devices: Map<string, Device>;
  /** Whether the shop offers push notifications now (a test control can turn it off). */
  pushAvailable: boolean;
  /** Key that signs hosted payment links and card-form tokens of this state. */
  paymentSecret: Buffer;
  /**
   * Catalogue page answers already written, by "{page}:{per_page}". A large catalogue is read as
   * 200 pages at each start of the app, and building them is most of the server's work.
   */
  cataloguePages: Map<string, KeptAnswer>;
};

/** An answer's JSON text with its compressed copies by coding ("br", "gzip"), made when first sent. */
export type KeptAnswer = { text: string; compressed: Map<string, Buffer> };
