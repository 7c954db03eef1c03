import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { secureStorage } from "@/platform/secureStorage";
import { keyValueStorage } from "@/platform/storage";

import { request, setSession } from "./api";
import { useNativeAppBanner, type NativeAppBanner } from "./banner";
import { restoreCart, sameLine, type CartLine } from "./cart";
import { readCatalogue, readStorefront, type Catalogue, type Storefront } from "./catalogue";
import { pricePagesAhead } from "./cataloguePricing";
import { parseCustomer, type Customer } from "./customer";
import type { DeliveryAddress } from "./deliveryAddress";
import { endpoints } from "./endpoints";
import {
  choiceAvailable,
  IncompatibleFulfillmentCartError,
  nationalFulfillment,
  optionsForFulfillment,
  restoreFulfillment,
  type FulfillmentChoice,
} from "./fulfillment";
import { usePublicRead, usePublicReader, type PublicReadState } from "./publicRead";
import type { CheckoutQuote } from "./quote";

export const TOKEN_KEY = "varno.customer.token";
export const CART_KEY = "varno.cart";
export const FAVORITES_KEY = "varno.favorites";
export const FULFILLMENT_KEY = "varno.fulfillment";
export const CONSUMED_KEYS_KEPT = 256;

export const VALIDATION_BUSY_FULFILLMENT = "Une vérification est en cours. Patientez un instant.";
export const VALIDATION_BUSY_CART = "Le panier est en cours de validation. Patientez un instant.";
export const VALIDATION_BUSY_CONSUME =
  "Le panier est en cours de validation. Votre commande est enregistrée ; réessayez dans un instant.";
export const MODE_UNAVAILABLE =
  "Ce mode de réception est momentanément indisponible. Actualisez les disponibilités.";
export const COUNTRY_NOT_OFFERED = "Choisissez un pays de livraison proposé.";
export const FRANCE_ONLY = "Ce mode de réception est proposé uniquement en France.";
export const CART_NOT_PREPARABLE =
  "Votre mode de réception ne peut pas préparer ce panier complet. Modifiez les articles ou choisissez un autre mode dans Livraison.";
const MALFORMED_QUOTE = "Le service est momentanément indisponible.";

export type ShopState = {
  /** False until the start-up sequence has ended, successfully or not. */
  ready: boolean;
  customer: Customer | null;
  config: Storefront | null;
  configError: string | null;
  configPending: boolean;
  configStale: boolean;
  refreshConfig: () => void;
  publicCatalogue: PublicReadState<Catalogue>;
  refreshCatalogue: () => void;
  cart: CartLine[];
  country: string;
  fulfillment: FulfillmentChoice;
  /** "" for the whole shop. */
  shopCategory: string;
  /** The address typed for the current order, when it was typed by the current user. */
  deliveryAddress: DeliveryAddress | null;
  favorites: string[];
  nativeBanner: NativeAppBanner;
  chooseFulfillment: (choice: FulfillmentChoice, country?: string) => Promise<void>;
  /** Completes with the quote of the new cart, or null for an empty cart. */
  changeCart: (lines: CartLine[]) => Promise<CheckoutQuote | null>;
  consumeCart: (ordered: readonly CartLine[], attemptKey: string) => Promise<void>;
  toggleFavorite: (productId: string) => Promise<void>;
  setShopCategory: (slug: string) => void;
  setDeliveryAddress: (address: DeliveryAddress) => void;
  setCountry: (country: string) => void;
  authenticate: (token: string, customer: Customer) => Promise<void>;
  updateCustomer: (customer: Customer) => void;
  logout: () => Promise<void>;
  eraseLocalAccount: () => Promise<void>;
};

export const ShopContext = createContext<ShopState | null>(null);

export function useShop(): ShopState {
  const shop = useContext(ShopContext);
  if (shop === null) throw new Error("ShopProvider manquant");
  return shop;
}

type AddressOwner = number | "guest";
type AddressRecord = { owner: AddressOwner; address: DeliveryAddress };

function ownerOf(customer: Customer | null): AddressOwner {
  return customer === null ? "guest" : customer.id;
}

/** The two parts of a quote read here: `has_stock` and `options`, each option an object. */
function isQuote(value: unknown): value is CheckoutQuote {
  if (typeof value !== "object" || value === null) return false;
  const { has_stock: hasStock, options } = value as { has_stock?: unknown; options?: unknown };
  return (
    typeof hasStock === "boolean" &&
    Array.isArray(options) &&
    options.every((option) => typeof option === "object" && option !== null)
  );
}

function hasCountry(config: Storefront | null, country: string): boolean {
  const countries = config?.delivery_countries;
  return (
    typeof countries === "object" &&
    countries !== null &&
    Object.prototype.hasOwnProperty.call(countries, country) &&
    typeof (countries as Record<string, unknown>)[country] === "string"
  );
}

function normalizedChoice(choice: FulfillmentChoice): FulfillmentChoice {
  return choice.mode === "click_collect"
    ? { mode: choice.mode, locationId: choice.locationId }
    : { mode: choice.mode, locationId: null };
}

/** The shop state: session, cart, favorites, fulfillment choice, public reads and banner. */
export function ShopProvider({ children }: { children: ReactNode }) {
  return <Shop>{children}</Shop>;
}

function Shop({ children }: { children: ReactNode }) {
  const { reader: storefrontReader, state: storefrontRead } = usePublicReader(readStorefront);
  const nativeBanner = useNativeAppBanner();

  const [ready, setReady] = useState(false);
  const [customer, setCustomerState] = useState<Customer | null>(null);
  const [cart, setCartState] = useState<CartLine[]>([]);
  const [country, setCountryState] = useState("FR");
  const [fulfillment, setFulfillmentState] = useState<FulfillmentChoice>(nationalFulfillment);
  const [shopCategory, setShopCategory] = useState("");
  const [favorites, setFavoritesState] = useState<string[]>([]);
  const [addressRecord, setAddressRecordState] = useState<AddressRecord | null>(null);

  // Operations read the latest values here, whatever render their caller saw.
  const latest = useRef({
    customer: null as Customer | null,
    cart: [] as CartLine[],
    consumed: [] as string[],
    country: "FR",
    fulfillment: nationalFulfillment as FulfillmentChoice,
    favorites: [] as string[],
    addressRecord: null as AddressRecord | null,
    validating: false,
  });
  // Pages are priced for the current choice as they come in, so the last one leaves little to do.
  const publicCatalogue = usePublicRead((signal) =>
    readCatalogue(signal, undefined, (items) =>
      pricePagesAhead(items, latest.current.fulfillment, storefrontReader.snapshot().data),
    ),
  );
  const setCustomer = useCallback((next: Customer | null) => {
    latest.current.customer = next;
    setCustomerState(next);
  }, []);
  const setAddressRecord = useCallback((next: AddressRecord | null) => {
    latest.current.addressRecord = next;
    setAddressRecordState(next);
  }, []);
  const setCart = useCallback((lines: CartLine[], consumed: string[]) => {
    latest.current.cart = lines;
    latest.current.consumed = consumed;
    setCartState(lines);
  }, []);
  const setFavorites = useCallback((next: string[]) => {
    latest.current.favorites = next;
    setFavoritesState(next);
  }, []);
  const setChoice = useCallback((choice: FulfillmentChoice, nextCountry: string) => {
    latest.current.fulfillment = choice;
    latest.current.country = nextCountry;
    setFulfillmentState(choice);
    setCountryState(nextCountry);
  }, []);

  const sessionExpired = useCallback(async () => {
    setSession(null);
    setCustomer(null);
    setAddressRecord(null);
    await secureStorage.deleteItem(TOKEN_KEY);
  }, [setCustomer, setAddressRecord]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const start = async () => {
      const [token, cartText, favoritesText, fulfillmentText] = await Promise.all([
        secureStorage.getItem(TOKEN_KEY),
        keyValueStorage.getItem(CART_KEY),
        keyValueStorage.getItem(FAVORITES_KEY),
        keyValueStorage.getItem(FULFILLMENT_KEY),
      ]);

      let storedChoice: unknown = null;
      let choiceReadable = true;
      try {
        storedChoice = fulfillmentText === null ? null : JSON.parse(fulfillmentText);
      } catch {
        choiceReadable = false;
      }
      if (choiceReadable) {
        const restored = restoreFulfillment(storedChoice);
        setChoice(restored.choice, restored.country);
      }

      // A corrupt cart record ends the start here: the stored token is kept for a later start.
      const cartValue: unknown = cartText === null ? [] : JSON.parse(cartText);
      const record =
        typeof cartValue === "object" && cartValue !== null
          ? (cartValue as Record<string, unknown>)
          : {};
      const lines = Array.isArray(cartValue) ? restoreCart(cartValue) : restoreCart(record.items);
      const consumed =
        !Array.isArray(cartValue) && Array.isArray(record.consumed)
          ? record.consumed.filter((key): key is string => typeof key === "string")
          : [];
      setCart(lines, consumed.slice(-CONSUMED_KEYS_KEPT));

      const favoritesValue: unknown = favoritesText === null ? [] : JSON.parse(favoritesText);
      if (Array.isArray(favoritesValue)) {
        setFavorites(favoritesValue.filter((id): id is string => typeof id === "string"));
      }

      if (token !== null && token !== "") {
        setSession(token, sessionExpired);
        try {
          const me = parseCustomer(await request(endpoints.me, { authenticated: true }));
          setCustomer(me);
        } catch {
          await sessionExpired();
        }
      }
    };
    start()
      .catch(() => {})
      .finally(() => setReady(true));
  }, [sessionExpired, setCart, setChoice, setCustomer, setFavorites]);

  const askQuote = useCallback(
    async (items: CartLine[], countryCode: string): Promise<CheckoutQuote> => {
      const signedIn = latest.current.customer !== null;
      const quote = await request(signedIn ? endpoints.customerQuote : endpoints.guestQuote, {
        method: "POST",
        authenticated: signedIn,
        body: { items, country_code: countryCode },
      });
      if (!isQuote(quote)) throw new Error(MALFORMED_QUOTE);
      return quote;
    },
    [],
  );

  const chooseFulfillment = useCallback(
    async (requested: FulfillmentChoice, requestedCountry?: string) => {
      const state = latest.current;
      // The reader's own snapshot: a screen reacting to the storefront's arrival in an effect runs
      // before the provider has rendered it.
      const config = storefrontReader.snapshot().data;
      const choice = normalizedChoice(requested);
      const nextCountry = requestedCountry ?? state.country;
      if (state.validating) throw new Error(VALIDATION_BUSY_FULFILLMENT);
      if (!choiceAvailable(choice, config)) throw new Error(MODE_UNAVAILABLE);
      if (!hasCountry(config, nextCountry)) throw new Error(COUNTRY_NOT_OFFERED);
      if (choice.mode !== "national" && nextCountry !== "FR") throw new Error(FRANCE_ONLY);
      state.validating = true;
      try {
        if (state.cart.length > 0) {
          const quote = await askQuote(state.cart, nextCountry);
          if (!quote.has_stock || optionsForFulfillment(quote.options, choice).length === 0) {
            throw new IncompatibleFulfillmentCartError();
          }
        }
        await keyValueStorage.setItem(
          FULFILLMENT_KEY,
          JSON.stringify({
            mode: choice.mode,
            locationId: choice.locationId,
            country: nextCountry,
          }),
        );
        setChoice(choice, nextCountry);
        setShopCategory("");
      } finally {
        state.validating = false;
      }
    },
    [askQuote, setChoice, storefrontReader],
  );

  const changeCart = useCallback(
    async (lines: CartLine[]): Promise<CheckoutQuote | null> => {
      const state = latest.current;
      if (state.validating) throw new Error(VALIDATION_BUSY_CART);
      state.validating = true;
      try {
        const next = lines.map((line) => ({ ...line }));
        let quote: CheckoutQuote | null = null;
        if (next.length > 0) {
          quote = await askQuote(next, state.country);
          if (
            !quote.has_stock ||
            optionsForFulfillment(quote.options, state.fulfillment).length === 0
          ) {
            throw new Error(CART_NOT_PREPARABLE);
          }
        }
        await keyValueStorage.setItem(
          CART_KEY,
          JSON.stringify({ items: next, consumed: state.consumed }),
        );
        setCart(next, state.consumed);
        return quote;
      } finally {
        state.validating = false;
      }
    },
    [askQuote, setCart],
  );

  const consumeCart = useCallback(
    async (ordered: readonly CartLine[], attemptKey: string) => {
      const state = latest.current;
      if (state.consumed.includes(attemptKey)) return;
      if (state.validating) throw new Error(VALIDATION_BUSY_CONSUME);
      state.validating = true;
      try {
        const next: CartLine[] = [];
        for (const line of state.cart) {
          const bought = ordered.find((item) =>
            sameLine(item, line.product_variant_id, line.product_stock_profile_id),
          );
          const quantity = line.quantity - (bought?.quantity ?? 0);
          if (quantity > 0) next.push({ ...line, quantity });
        }
        const consumed = [...state.consumed, attemptKey].slice(-CONSUMED_KEYS_KEPT);
        await keyValueStorage.setItem(CART_KEY, JSON.stringify({ items: next, consumed }));
        setCart(next, consumed);
      } finally {
        state.validating = false;
      }
    },
    [setCart],
  );

  // Toggles are written one after the other, each from the list the previous one left, so two
  // quick taps on two products never lose one of them.
  const favoriteWrites = useRef<Promise<unknown>>(Promise.resolve());
  const toggleFavorite = useCallback(
    (productId: string) => {
      const write = favoriteWrites.current.then(async () => {
        const shown = latest.current.favorites;
        const next = shown.includes(productId)
          ? shown.filter((id) => id !== productId)
          : [...shown, productId];
        await keyValueStorage.setItem(FAVORITES_KEY, JSON.stringify(next));
        setFavorites(next);
      });
      favoriteWrites.current = write.catch(() => {});
      return write;
    },
    [setFavorites],
  );

  const setDeliveryAddress = useCallback(
    (address: DeliveryAddress) => {
      setAddressRecord({ owner: ownerOf(latest.current.customer), address: { ...address } });
    },
    [setAddressRecord],
  );

  const setCountry = useCallback((next: string) => {
    latest.current.country = next;
    setCountryState(next);
  }, []);

  const authenticate = useCallback(
    async (token: string, signedIn: Customer) => {
      await secureStorage.setItem(TOKEN_KEY, token);
      setSession(token, sessionExpired);
      setCustomer(signedIn);
      setAddressRecord(null);
    },
    [sessionExpired, setCustomer, setAddressRecord],
  );

  const updateCustomer = useCallback(
    (updated: Customer) => {
      const state = latest.current;
      if (state.customer === null || state.customer.id !== updated.id) return;
      setCustomer(updated);
      if (state.addressRecord?.owner === updated.id) setAddressRecord(null);
    },
    [setCustomer, setAddressRecord],
  );

  const logout = useCallback(async () => {
    let revoked = true;
    let failure: unknown;
    try {
      await request(endpoints.authToken, { method: "DELETE", authenticated: true });
    } catch (error) {
      revoked = false;
      failure = error;
    }
    // The device signs out even when the server could not revoke the token.
    await sessionExpired();
    if (!revoked) throw failure;
  }, [sessionExpired]);

  const eraseLocalAccount = useCallback(async () => {
    setSession(null);
    setCustomer(null);
    setAddressRecord(null);
    setCart([], []);
    setFavorites([]);
    await Promise.allSettled([
      secureStorage.deleteItem(TOKEN_KEY),
      keyValueStorage.removeItem(CART_KEY),
      keyValueStorage.removeItem(FAVORITES_KEY),
    ]);
  }, [setCustomer, setAddressRecord, setCart, setFavorites]);

  const deliveryAddress =
    addressRecord !== null && addressRecord.owner === ownerOf(customer)
      ? addressRecord.address
      : null;

  const value = useMemo<ShopState>(
    () => ({
      ready,
      customer,
      config: storefrontRead.data,
      configError: storefrontRead.error,
      configPending: storefrontRead.pending,
      configStale: storefrontRead.stale,
      refreshConfig: storefrontRead.reload,
      publicCatalogue,
      refreshCatalogue: publicCatalogue.reload,
      cart,
      country,
      fulfillment,
      shopCategory,
      deliveryAddress,
      favorites,
      nativeBanner,
      chooseFulfillment,
      changeCart,
      consumeCart,
      toggleFavorite,
      setShopCategory,
      setDeliveryAddress,
      setCountry,
      authenticate,
      updateCustomer,
      logout,
      eraseLocalAccount,
    }),
    [
      ready,
      customer,
      storefrontRead,
      publicCatalogue,
      cart,
      country,
      fulfillment,
      shopCategory,
      deliveryAddress,
      favorites,
      nativeBanner,
      chooseFulfillment,
      changeCart,
      consumeCart,
      toggleFavorite,
      setDeliveryAddress,
      setCountry,
      authenticate,
      updateCustomer,
      logout,
      eraseLocalAccount,
    ],
  );

  return <ShopContext.Provider value={value}>{children}</ShopContext.Provider>;
}
