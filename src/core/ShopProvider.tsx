/*
 * Holds the shop's client state for the React tree and hands it to screens through one context
 * value. Whatever the operations must read lives twice: in the `latest` ref, which they read and
 * write at once, and in React state, which drives rendering. On mount the stored records are
 * restored, and a stored token is checked with the server before `ready` turns true. Choosing a
 * fulfillment, changing the cart and consuming an order share the `validating` flag, so one of
 * them at a time may run. Each writes to storage first and publishes the result only once that
 * write has succeeded.
 */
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
import {
  CART_KEY,
  cartRecordText,
  consumeOrder,
  readCartRecord,
  type CartLine,
  type CartRecord,
} from "./cart";
import { readCatalogue, readStorefront, type Catalogue, type Storefront } from "./catalogue";
import { pricePagesAhead } from "./cataloguePricing";
import { parseCustomer, type Customer } from "./customer";
import {
  addressFor,
  addressOwner,
  type AddressRecord,
  type DeliveryAddress,
} from "./deliveryAddress";
import { endpoints } from "./endpoints";
import { FAVORITES_KEY, readFavorites, toggledFavorites } from "./favorites";
import {
  choiceAvailable,
  countryName,
  FULFILLMENT_KEY,
  fulfillmentRecordText,
  IncompatibleFulfillmentCartError,
  nationalFulfillment,
  normalizedChoice,
  optionsForFulfillment,
  readFulfillmentRecord,
  type FulfillmentChoice,
} from "./fulfillment";
import { usePublicRead, usePublicReader, type PublicReadState } from "./publicRead";
import { parseQuoteDecision, type QuoteDecision } from "./quote";

/** The secure storage entry of the session token. */
export const TOKEN_KEY = "varno.customer.token";

/**
 * The three busy texts answer the same `validating` flag; each operation throws its own wording
 * when another one holds it.
 */
export const VALIDATION_BUSY_FULFILLMENT = "Une vérification est en cours. Patientez un instant.";
export const VALIDATION_BUSY_CART = "Le panier est en cours de validation. Patientez un instant.";
export const VALIDATION_BUSY_CONSUME =
  "Le panier est en cours de validation. Votre commande est enregistrée ; réessayez dans un instant.";
export const MODE_UNAVAILABLE =
  "Ce mode de réception est momentanément indisponible. Actualisez les disponibilités.";
export const COUNTRY_NOT_OFFERED = "Choisissez un pays de livraison proposé.";
export const FRANCE_ONLY = "Ce mode de réception est proposé uniquement en France.";
/**
 * Thrown by changeCart when the quote reports no stock or offers no option for the current
 * fulfillment choice. The previous cart stays in place.
 */
export const CART_NOT_PREPARABLE =
  "Votre mode de réception ne peut pas préparer ce panier complet. Modifiez les articles ou choisissez un autre mode dans Livraison.";

export type ShopState = {
  /** False until the start-up sequence has ended, successfully or not. */
  ready: boolean;
  /**
   * Null when signed out, and also during the start-up until the server has accepted the stored
   * token. Wait for `ready` before reading null as signed out.
   */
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
  /**
   * Rejects with a text for the customer and keeps the previous choice when a check, the quote or
   * the storage write fails. Without `country`, the current one is used.
   */
  chooseFulfillment: (choice: FulfillmentChoice, country?: string) => Promise<void>;
  /** Completes with the quote of the new cart, or null for an empty cart. */
  changeCart: (lines: CartLine[]) => Promise<QuoteDecision | null>;
  /**
   * Repeating a call with an `attemptKey` that was already consumed completes without touching the
   * cart.
   */
  consumeCart: (ordered: readonly CartLine[], attemptKey: string) => Promise<void>;
  toggleFavorite: (productId: string) => Promise<void>;
  setShopCategory: (slug: string) => void;
  setDeliveryAddress: (address: DeliveryAddress) => void;
  /**
   * Changes the country in memory; chooseFulfillment is the operation that writes it to storage.
   */
  setCountry: (country: string) => void;
  authenticate: (token: string, customer: Customer) => Promise<void>;
  updateCustomer: (customer: Customer) => void;
  /**
   * Rejects when the server could not revoke the token, yet the customer is already signed out in
   * memory by then.
   */
  logout: () => Promise<void>;
  /**
   * Clears the session, customer, address, cart and favorites. The fulfillment choice and country
   * are kept.
   */
  eraseLocalAccount: () => Promise<void>;
};

/**
 * The null default marks a component rendered outside the provider, which useShop turns into an
 * error.
 */
export const ShopContext = createContext<ShopState | null>(null);

export function useShop(): ShopState {
  const shop = useContext(ShopContext);
  if (shop === null) throw new Error("ShopProvider manquant");
  return shop;
}

/** The shop state: session, cart, favorites, fulfillment choice, public reads and banner. */
export function ShopProvider({ children }: { children: ReactNode }) {
  // The reader gives operations the storefront as it stands at the moment of the call, while the
  // state half makes the provider render when it changes.
  const { reader: storefrontReader, state: storefrontRead } = usePublicReader(readStorefront);
  const nativeBanner = useNativeAppBanner();

  const [ready, setReady] = useState(false);
  const [customer, setCustomerState] = useState<Customer | null>(null);
  const [cart, setCartState] = useState<CartLine[]>([]);
  const [country, setCountryState] = useState("FR");
  const [fulfillment, setFulfillmentState] = useState<FulfillmentChoice>(nationalFulfillment);
  // Has no twin in `latest`, because no operation reads it.
  const [shopCategory, setShopCategory] = useState("");
  const [favorites, setFavoritesState] = useState<string[]>([]);
  const [addressRecord, setAddressRecordState] = useState<AddressRecord | null>(null);

  // Operations read the latest values here, whatever render their caller saw.
  const latest = useRef({
    customer: null as Customer | null,
    cart: { items: [], consumed: [] } as CartRecord,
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
  // The ref is written before the state, so an operation that starts before the next render
  // already sees the new customer. The setters below keep the same order; calling a raw state
  // setter instead would leave operations on the old value.
  const setCustomer = useCallback((next: Customer | null) => {
    latest.current.customer = next;
    setCustomerState(next);
  }, []);
  const setAddressRecord = useCallback((next: AddressRecord | null) => {
    latest.current.addressRecord = next;
    setAddressRecordState(next);
  }, []);
  // State receives the items alone. The consumed order keys stay in the ref, where consumeCart and
  // changeCart read them.
  const setCart = useCallback((record: CartRecord) => {
    latest.current.cart = record;
    setCartState(record.items);
  }, []);
  const setFavorites = useCallback((next: string[]) => {
    latest.current.favorites = next;
    setFavoritesState(next);
  }, []);
  // Choice and country move together, so no operation can see a new mode paired with the previous
  // country.
  const setChoice = useCallback((choice: FulfillmentChoice, nextCountry: string) => {
    latest.current.fulfillment = choice;
    latest.current.country = nextCountry;
    setFulfillmentState(choice);
    setCountryState(nextCountry);
  }, []);

  // Serves as the callback for a rejected session token and as the local half of logout. Memory is
  // cleared before the token is deleted, so the customer is signed out even if secure storage
  // rejects. Cart and favorites are left alone.
  const sessionExpired = useCallback(async () => {
    setSession(null);
    setCustomer(null);
    setAddressRecord(null);
    await secureStorage.deleteItem(TOKEN_KEY);
  }, [setCustomer, setAddressRecord]);

  // Keeps the start-up to one run per mounted provider. React's strict mode runs effects twice in
  // development, and a second run could overwrite changes made since the first.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const start = async () => {
      // The four reads run in parallel. If one rejects, nothing is restored and the defaults stay,
      // but `ready` still turns true.
      const [token, cartText, favoritesText, fulfillmentText] = await Promise.all([
        secureStorage.getItem(TOKEN_KEY),
        keyValueStorage.getItem(CART_KEY),
        keyValueStorage.getItem(FAVORITES_KEY),
        keyValueStorage.getItem(FULFILLMENT_KEY),
      ]);

      const restored = readFulfillmentRecord(fulfillmentText);
      // Null leaves the defaults in place: the national choice and "FR".
      if (restored !== null) setChoice(restored.choice, restored.country);

      // A corrupt cart or favorites record ends the start here: the stored token is kept for a
      // later start.
      setCart(readCartRecord(cartText));
      setFavorites(readFavorites(favoritesText));

      if (token !== null && token !== "") {
        // The session must be set before the request below, which takes its bearer token from it.
        setSession(token, sessionExpired);
        let answer: unknown;
        try {
          answer = await request(endpoints.me, { authenticated: true });
        } catch {
          await sessionExpired();
          return;
        }
        try {
          setCustomer(parseCustomer(answer));
        } catch {
          // The server took the token and sent nonsense: signed out for this run, and the stored
          // token is kept for the next start rather than thrown away on a bad answer.
          setSession(null);
        }
      }
    };
    // A failed start is swallowed on purpose: `finally` still sets `ready`, so screens waiting for
    // it are released.
    start()
      .catch(() => {})
      .finally(() => setReady(true));
  }, [sessionExpired, setCart, setChoice, setCustomer, setFavorites]);

  // Asks the server to price and check a set of lines for a country. The endpoint follows the
  // customer held in the ref rather than the rendered one, which is why the callback needs no
  // dependencies. A failed request or an answer that cannot be parsed rejects, and the calling
  // operation then changes nothing.
  const askQuote = useCallback(
    async (items: CartLine[], countryCode: string): Promise<QuoteDecision> => {
      const signedIn = latest.current.customer !== null;
      const quote = await request(signedIn ? endpoints.customerQuote : endpoints.guestQuote, {
        method: "POST",
        authenticated: signedIn,
        body: { items, country_code: countryCode },
      });
      return parseQuoteDecision(quote);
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
      // No `await` separates this test from setting the flag below, so two calls can't both get
      // through. The checks in between throw before the flag is taken and have nothing to release.
      if (state.validating) throw new Error(VALIDATION_BUSY_FULFILLMENT);
      if (!choiceAvailable(choice, config)) throw new Error(MODE_UNAVAILABLE);
      if (countryName(config?.delivery_countries, nextCountry) === null) {
        throw new Error(COUNTRY_NOT_OFFERED);
      }
      // Applies even to a country the storefront offers: a mode other than "national" with "BE"
      // stops here.
      if (choice.mode !== "national" && nextCountry !== "FR") throw new Error(FRANCE_ONLY);
      state.validating = true;
      try {
        // An empty cart can't conflict with any mode, so it is switched without asking for a
        // quote.
        if (state.cart.items.length > 0) {
          const quote = await askQuote(state.cart.items, nextCountry);
          // Stock alone is not enough: the quote must also keep at least one option once filtered
          // by the requested choice. The dedicated error class lets a caller tell this case from
          // the other failures.
          if (!quote.has_stock || optionsForFulfillment(quote.options, choice).length === 0) {
            throw new IncompatibleFulfillmentCartError();
          }
        }
        // Written before it is published: if storage rejects, memory and screens keep the previous
        // choice, in line with what the next start will read.
        await keyValueStorage.setItem(FULFILLMENT_KEY, fulfillmentRecordText(choice, nextCountry));
        setChoice(choice, nextCountry);
        setShopCategory("");
      } finally {
        // Runs on failure too. A flag left true would make every later cart or fulfillment change
        // fail as busy until the provider is mounted again.
        state.validating = false;
      }
    },
    [askQuote, setChoice, storefrontReader],
  );

  const changeCart = useCallback(
    async (lines: CartLine[]): Promise<QuoteDecision | null> => {
      const state = latest.current;
      if (state.validating) throw new Error(VALIDATION_BUSY_CART);
      state.validating = true;
      try {
        // Copies each line, so a caller that edits its own objects while the quote is awaited
        // can't alter what gets stored.
        const next = lines.map((line) => ({ ...line }));
        let quote: QuoteDecision | null = null;
        // Emptying the cart needs no quote, and the returned null tells the caller so.
        if (next.length > 0) {
          quote = await askQuote(next, state.country);
          if (
            !quote.has_stock ||
            optionsForFulfillment(quote.options, state.fulfillment).length === 0
          ) {
            throw new Error(CART_NOT_PREPARABLE);
          }
        }
        // The consumed keys are carried over. Dropping them would make consumeCart treat a
        // repeated attempt as a new order.
        const record: CartRecord = { items: next, consumed: state.cart.consumed };
        await keyValueStorage.setItem(CART_KEY, cartRecordText(record));
        setCart(record);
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
      // Tested before the busy flag, so a repeated call for a handled order completes quietly even
      // while another validation runs.
      if (state.cart.consumed.includes(attemptKey)) return;
      if (state.validating) throw new Error(VALIDATION_BUSY_CONSUME);
      state.validating = true;
      try {
        const record = consumeOrder(state.cart, ordered, attemptKey);
        await keyValueStorage.setItem(CART_KEY, cartRecordText(record));
        // Reached only after the write succeeded; a rejected write leaves the published cart as it
        // was, and the caller gets the error.
        setCart(record);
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
      // The list is read inside the chained step, not at the time of the tap. With quick taps on A
      // then B, the step for B starts once A is stored and published, so it builds on a list that
      // includes A's change.
      const write = favoriteWrites.current.then(async () => {
        const next = toggledFavorites(latest.current.favorites, productId);
        await keyValueStorage.setItem(FAVORITES_KEY, JSON.stringify(next));
        setFavorites(next);
      });
      // The chain holds a version that never rejects, so one failed write doesn't block later
      // toggles. The caller receives the original promise and still sees the failure.
      favoriteWrites.current = write.catch(() => {});
      return write;
    },
    [setFavorites],
  );

  const setDeliveryAddress = useCallback(
    (address: DeliveryAddress) => {
      // The owner is recorded with the address, so that one typed by a guest or another account
      // can be told apart when it is read back. The address is copied to detach it from the
      // caller's object.
      setAddressRecord({
        owner: addressOwner(latest.current.customer?.id ?? null),
        address: { ...address },
      });
    },
    [setAddressRecord],
  );

  const setCountry = useCallback((next: string) => {
    latest.current.country = next;
    setCountryState(next);
  }, []);

  const authenticate = useCallback(
    async (token: string, signedIn: Customer) => {
      // Stored first: if secure storage rejects, neither the session nor the customer changes.
      await secureStorage.setItem(TOKEN_KEY, token);
      // Set before the customer, because askQuote picks the authenticated endpoint as soon as a
      // customer is present.
      setSession(token, sessionExpired);
      setCustomer(signedIn);
      setAddressRecord(null);
    },
    [sessionExpired, setCustomer, setAddressRecord],
  );

  const updateCustomer = useCallback(
    (updated: Customer) => {
      const state = latest.current;
      // Ignores an update that arrives after a logout or a change of account, which would
      // otherwise bring back the wrong customer.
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
      // Must go out before sessionExpired, which clears the token this call is authenticated with.
      await request(endpoints.authToken, { method: "DELETE", authenticated: true });
    } catch (error) {
      revoked = false;
      failure = error;
    }
    // The device signs out even when the server could not revoke the token.
    await sessionExpired();
    // Reported only after the local sign-out, so the caller can show the error while the customer
    // is already signed out.
    if (!revoked) throw failure;
  }, [sessionExpired]);

  const eraseLocalAccount = useCallback(async () => {
    setSession(null);
    setCustomer(null);
    setAddressRecord(null);
    setCart({ items: [], consumed: [] });
    setFavorites([]);
    // allSettled lets each deletion run to its end whatever happens to the others, and the call
    // completes even if one fails. Memory has been cleared by then.
    await Promise.allSettled([
      secureStorage.deleteItem(TOKEN_KEY),
      keyValueStorage.removeItem(CART_KEY),
      keyValueStorage.removeItem(FAVORITES_KEY),
    ]);
  }, [setCustomer, setAddressRecord, setCart, setFavorites]);

  // Worked out at each render from the record's owner and the current customer, so a change of
  // customer is enough to change the result.
  const deliveryAddress = addressFor(addressRecord, customer?.id ?? null);

  // Consumers render again when this object changes identity. The operations are memoized with
  // useCallback, so in practice it is the data that triggers a new value. `setShopCategory` is
  // absent from the dependencies because React keeps a state setter stable.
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
