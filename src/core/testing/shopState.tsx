/*
 * Builds a shop state with inert actions and puts it straight into the shop context, so a
 * component can render without the real provider behind it. A test overrides the fields it cares
 * about in the builder, then hands the result to the provider component. The state is a fixed
 * value: pressing a control changes nothing on screen unless an override or a new state does it.
 */
import type { ReactNode } from "react";

import { nationalFulfillment } from "@/core/fulfillment";
import { ShopContext, type ShopState } from "@/core/ShopProvider";

const noop = () => {};
const resolved = async () => {};

/** A ready shop state with an empty cart, for rendering screens and kit parts without the provider. */
export function fakeShopState(overrides: Partial<ShopState> = {}): ShopState {
  return {
    ready: true,
    customer: null,
    config: null,
    configError: null,
    configPending: false,
    configStale: false,
    refreshConfig: noop,
    publicCatalogue: { data: null, pending: false, error: null, stale: false, reload: noop },
    refreshCatalogue: noop,
    cart: [],
    country: "FR",
    fulfillment: nationalFulfillment,
    shopCategory: "",
    deliveryAddress: null,
    favorites: [],
    nativeBanner: { enabled: true, text: "Livraison offerte dès 49 €" },
    chooseFulfillment: resolved,
    // Resolves to null, where the other asynchronous stubs resolve to undefined.
    changeCart: async () => null,
    consumeCart: resolved,
    toggleFavorite: resolved,
    setShopCategory: noop,
    setDeliveryAddress: noop,
    setCountry: noop,
    authenticate: resolved,
    updateCustomer: noop,
    logout: resolved,
    eraseLocalAccount: resolved,
    ...overrides,
  };
}

export function ShopStateProvider({ state, children }: { state: ShopState; children?: ReactNode }) {
  return <ShopContext.Provider value={state}>{children}</ShopContext.Provider>;
}
