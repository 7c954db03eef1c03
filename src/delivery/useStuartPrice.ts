import { useRef, useState } from "react";

import type { CartLine } from "@/core/cart";
import type { Customer } from "@/core/customer";
import {
  normalizeDeliveryAddress,
  type DeliveryAddress,
  type ParisAddressState,
} from "@/core/deliveryAddress";
import { endpoints } from "@/core/endpoints";
import type { FulfillmentChoice } from "@/core/fulfillment";
import { parseStuartQuote, type StuartQuote } from "@/core/quote";
import { useCheckedRead, type CheckedRead } from "@/core/useCheckedRead";

type StuartRequestBody = {
  items: CartLine[];
  country_code: string;
  shipping_address: DeliveryAddress;
  delivery_mode: "express";
  scheduled_at: null;
};

/** A Stuart price asked for one state of the order; `attempt` makes each press a new read. */
type StuartRequest = { stamp: string; body: StuartRequestBody; attempt: number };

export type StuartPriceInputs = {
  customer: Customer | null;
  cart: readonly CartLine[];
  country: string;
  address: DeliveryAddress;
  parisState: ParisAddressState;
  fulfillment: FulfillmentChoice;
  /** Called with each price received (the cart then selects the courier option it names). */
  onPriced: (quote: StuartQuote) => void;
};

export type StuartPrice = {
  read: CheckedRead<StuartQuote>;
  /** Asks for the courier's price of the order as it stands now. */
  ask: () => void;
  /** Forgets the price asked for (another option was chosen). */
  drop: () => void;
};

/**
 * The courier's price of the cart, asked for on demand: only for a signed-in customer whose
 * address is in Paris and whose choice is Stuart, and only for the order it was asked for (a
 * change of the customer, the cart, the country, the address or the choice drops it).
 */
export function useStuartPrice({
  customer,
  cart,
  country,
  address,
  parisState,
  fulfillment,
  onPriced,
}: StuartPriceInputs): StuartPrice {
  const [request, setRequest] = useState<StuartRequest | null>(null);
  const attempts = useRef(0);
  const stamp = JSON.stringify([
    customer?.id ?? null,
    cart,
    country,
    [address.line1, address.line2, address.postal_code, address.city, address.country_code],
    [fulfillment.mode, fulfillment.locationId],
  ]);
  const isWanted =
    customer !== null &&
    fulfillment.mode === "stuart" &&
    cart.length > 0 &&
    parisState === "ready" &&
    request !== null &&
    request.stamp === stamp;

  const read = useCheckedRead(isWanted ? endpoints.stuartQuote : null, {
    authenticated: true,
    scope: [customer?.id ?? null, request?.attempt ?? 0],
    method: "POST",
    body: request?.body,
    parse: parseStuartQuote,
    onLoaded: onPriced,
  });

  const ask = () => {
    attempts.current += 1;
    setRequest({
      stamp,
      attempt: attempts.current,
      body: {
        items: [...cart],
        country_code: country,
        shipping_address: normalizeDeliveryAddress(address),
        delivery_mode: "express",
        scheduled_at: null,
      },
    });
  };

  return { read, ask, drop: () => setRequest(null) };
}
