import { useCallback, useRef, useState } from "react";

import type { Customer, RewardId } from "@/core/customer";
import type { DeliveryAddress } from "@/core/deliveryAddress";
import { stuartAddressStatus } from "@/core/deliveryAddress";
import { endpoints } from "@/core/endpoints";
import { optionsForFulfillment } from "@/core/fulfillment";
import { parseCheckoutQuote, parseStuartQuote, type ShippingOption } from "@/core/quote";
import { useShop } from "@/core/ShopProvider";
import { useCheckedRead } from "@/core/useCheckedRead";
import type { FieldErrors } from "@/ui/FieldError";

import { checkoutAddress, optionMethod, scheduledWith, startOfDay } from "./checkoutForm";
import {
  addressPlaces,
  refusalMessages,
  withoutPlaces,
  type RefusalMessages,
  type RefusalPlace,
} from "./checkoutRefusal";
import { parseCheckoutRewards } from "./checkoutRewards";
import {
  checkOrderForm,
  checkoutQuoteBody,
  effectiveLocation,
  initialOptionId,
  optionLocation,
  pickupSearchBody,
  SCHEDULE_AHEAD_MS,
  stuartQuoteBody,
  type DeliveryMode,
  type OrderForm,
  type OrderPayload,
  type PickupSearchBody,
  type StuartQuoteBody,
} from "./orderPayload";
import { parsePickupPoints } from "./reads";
import {
  availablePayment,
  checkoutBlockers,
  pickupPaths,
  relayMethod,
  type CheckoutFacts,
  type PickupPoint,
} from "./rules";

/** A read made on the customer's demand, for the state of the form it was asked in. */
type StampedRequest<B> = { stamp: string; path: string; body: B; attempt: number };

/**
 * What the customer typed and chose in the form, kept when an order is sent so that a refused
 * order brings the form back as it was. The consent is not in it: it is given for each sending.
 * The relay search and the Stuart price hold their stamps, so they stay only while what they
 * were asked for is unchanged.
 */
export type CheckoutDraft = {
  contact: Contact;
  address: DeliveryAddress;
  selectedId: string;
  rewardIds: RewardId[];
  vouchers: number;
  provider: string;
  deliveryMode: DeliveryMode;
  scheduledAt: number;
  pointId: PickupPoint["id"] | null;
  relayRequest: StampedRequest<PickupSearchBody> | null;
  stuartRequest: StampedRequest<StuartQuoteBody> | null;
};

export type Contact = { firstName: string; lastName: string; phone: string; phoneCountry: string };

export type PickerMode = "date" | "time";

/** The open picker; `today` is the first day it offers, taken when it opened. */
export type OpenPicker = { mode: PickerMode; today: Date };

export type CheckoutFormInput = {
  customer: Customer;
  /** The cart's `option` parameter ("" when absent). */
  optionParameter: string;
  /** An order is being recorded. */
  isBusy: boolean;
  /** The form as the customer left it when the last order was sent, or null for a new form. */
  draft?: CheckoutDraft | null;
  /** The field messages of the server's refusal of that order. */
  refusedFields?: FieldErrors;
  onSubmit: (payload: OrderPayload, draft: CheckoutDraft) => void;
};

const NO_FIELDS: FieldErrors = {};

/**
 * Inherited names don't count: "toString" is found on any plain object with `in`, but not here.
 */
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The checkout form's state, its four reads and what is derived from them at each display. The
 * relay search and the Stuart price are made on demand and hold only while the stamp (what they
 * depend on) is the one they were asked for; the quote and the rewards follow their bodies.
 */
export function useCheckoutForm({
  customer,
  optionParameter,
  isBusy,
  draft = null,
  refusedFields = NO_FIELDS,
  onSubmit,
}: CheckoutFormInput) {
  const { cart, country, config, configError, deliveryAddress, setDeliveryAddress, fulfillment } =
    useShop();

  const [contact, setContact] = useState<Contact>(
    () =>
      draft?.contact ?? {
        firstName: customer.first_name,
        lastName: customer.last_name,
        phone: customer.phone ?? "",
        phoneCountry: customer.phone_country_code,
      },
  );
  const [address, setAddress] = useState(
    () => draft?.address ?? checkoutAddress(deliveryAddress, customer, country),
  );
  const [selectedId, setSelectedId] = useState(
    () => draft?.selectedId ?? initialOptionId(fulfillment, optionParameter),
  );
  const [rewardIds, setRewardIds] = useState<RewardId[]>(() => draft?.rewardIds ?? []);
  const [vouchers, setVouchers] = useState(() => draft?.vouchers ?? 0);
  const [chosenProvider, setChosenProvider] = useState(() => draft?.provider ?? "");
  const [accepted, setAccepted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<RefusalMessages>(() => refusalMessages(refusedFields));
  const [deliveryMode, setDeliveryMode] = useState<DeliveryMode>(
    () => draft?.deliveryMode ?? "express",
  );
  const [scheduledAt, setScheduledAt] = useState(
    () => draft?.scheduledAt ?? Date.now() + SCHEDULE_AHEAD_MS,
  );
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [pointId, setPointId] = useState<PickupPoint["id"] | null>(() => draft?.pointId ?? null);
  const [relayRequest, setRelayRequest] = useState<StampedRequest<PickupSearchBody> | null>(
    () => draft?.relayRequest ?? null,
  );
  const [stuartRequest, setStuartRequest] = useState<StampedRequest<StuartQuoteBody> | null>(
    () => draft?.stuartRequest ?? null,
  );
  // A press after the form came back must read again, not meet the kept request's number.
  const presses = useRef(
    Math.max(draft?.relayRequest?.attempt ?? 0, draft?.stuartRequest?.attempt ?? 0),
  );
  const answered = (...places: RefusalPlace[]) =>
    setRefusal((shown) => withoutPlaces(shown, places));

  const hasCart = cart.length > 0;
  const quoteBody = checkoutQuoteBody(cart, country, selectedId, vouchers, rewardIds);
  const location = optionLocation(selectedId);
  const isScheduled = deliveryMode === "scheduled";
  // The method is read from the id, which names it: it stays the same while the quote reloads.
  const method = optionMethod(selectedId);
  // The relay search depends on the cart, the address and the method, not on the rewards: they
  // change the quote, which the Stuart price follows, but no carrier's list of points.
  const relayStamp = JSON.stringify([cart, address, fulfillment, country, method]);
  const stamp = JSON.stringify([
    cart,
    address,
    fulfillment,
    country,
    method,
    vouchers,
    rewardIds,
    deliveryMode,
    isScheduled ? new Date(scheduledAt).toISOString() : null,
  ]);

  const quoteRead = useCheckedRead(hasCart ? endpoints.customerQuote : null, {
    authenticated: true,
    scope: customer.id,
    method: "POST",
    body: quoteBody,
    parse: parseCheckoutQuote,
  });
  const rewardsRead = useCheckedRead(
    hasCart && location !== null ? endpoints.checkoutRewards : null,
    {
      authenticated: true,
      scope: customer.id,
      method: "POST",
      body: { items: cart, country_code: country, fulfillment_location_id: location },
      parse: parseCheckoutRewards,
    },
  );
  const relayRead = useCheckedRead(
    hasCart && relayRequest !== null && relayRequest.stamp === relayStamp
      ? relayRequest.path
      : null,
    {
      authenticated: false,
      scope: relayRequest?.attempt ?? 0,
      method: "POST",
      body: relayRequest?.body,
      parse: parsePickupPoints,
    },
  );
  const stuartRead = useCheckedRead(
    hasCart && stuartRequest !== null && stuartRequest.stamp === stamp ? stuartRequest.path : null,
    {
      authenticated: true,
      scope: [customer.id, stuartRequest?.attempt ?? 0],
      method: "POST",
      body: stuartRequest?.body,
      parse: parseStuartQuote,
      onLoaded: (answer) => setSelectedId(`stuart:${answer.fulfillment_location_id}`),
    },
  );

  const quote = quoteRead.data;
  const options: ShippingOption[] = quote ? optionsForFulfillment(quote.options, fulfillment) : [];
  const selectedOption = options.find((option) => option.id === selectedId) ?? null;
  const isCourier = selectedOption?.method === "stuart";
  const stuartQuote = stuartRead.data;
  const priceSource = selectedOption === null ? null : isCourier ? stuartQuote : selectedOption;
  const orderLocation = effectiveLocation(selectedOption, selectedId, stuartQuote);
  const points = relayRead.data;
  const chosenPoint = points?.find((point) => point.id === pointId) ?? null;
  const paymentMethods = config?.payment_methods ?? [];
  const provider = availablePayment(paymentMethods, chosenProvider);
  const addressState = stuartAddressStatus(address);
  const relay = relayMethod(selectedOption?.method);

  const facts: CheckoutFacts = {
    busy: isBusy,
    firstName: contact.firstName,
    lastName: contact.lastName,
    phone: contact.phone,
    hasPhoneCountry:
      contact.phoneCountry.trim() !== "" &&
      (config === null || hasOwn(config.delivery_countries, contact.phoneCountry.toUpperCase())),
    address,
    option: selectedOption,
    accepted,
    configReady: config !== null,
    configError,
    paymentAvailable: paymentMethods.some((entry) => entry.provider === provider),
    quoteLoading: quoteRead.loading,
    quoteError: quoteRead.error,
    quoteReady: quote !== null,
    hasDeliveryOptions: options.length > 0,
    hasPrice: priceSource !== null,
    effectiveLocation: orderLocation,
    pickupLoading: relayRead.loading,
    pickupError: relayRead.error,
    pickupCount: points ? points.length : null,
    hasPickupPoint: chosenPoint !== null,
    stuartLoading: stuartRead.loading,
    stuartError: stuartRead.error,
    hasStuartQuote: stuartQuote !== null,
    stuartAddressState: addressState,
    scheduledAt: isCourier && isScheduled ? scheduledAt : null,
  };
  const blockers = checkoutBlockers(facts);

  const editContact = (changes: Partial<Contact>) => {
    setContact((shown) => ({ ...shown, ...changes }));
    // Each contact field is its own place in the form.
    answered(...(Object.keys(changes) as (keyof Contact)[]));
  };

  const changeAddress = (next: DeliveryAddress) => {
    answered(...addressPlaces(address, next));
    setAddress(next);
    setDeliveryAddress(next);
  };

  const chooseOption = (id: string) => {
    answered("option", "pickupPoint", "slot");
    setSelectedId(id);
    setRewardIds([]);
    setVouchers(0);
    setPointId(null);
    setRelayRequest(null);
    setStuartRequest(null);
  };

  const searchPoints = () => {
    if (relay === null) return;
    setPointId(null);
    presses.current += 1;
    setRelayRequest({
      stamp: relayStamp,
      path: pickupPaths[relay].path,
      body: pickupSearchBody(cart, country, address),
      attempt: presses.current,
    });
  };

  const priceStuart = () => {
    presses.current += 1;
    setStuartRequest({
      stamp,
      path: endpoints.stuartQuote,
      body: stuartQuoteBody(quoteBody, address, deliveryMode, scheduledAt),
      attempt: presses.current,
    });
  };

  const choosePicked = useCallback(
    (chosen: Date) => {
      if (picker !== null) {
        setScheduledAt((current) => scheduledWith(current, chosen, picker.mode));
        setRefusal((shown) => withoutPlaces(shown, ["slot"]));
      }
      setPicker(null);
    },
    [picker],
  );

  const submit = () => {
    setError(null);
    const form: OrderForm = {
      cart,
      country,
      ...contact,
      address,
      option: selectedOption,
      optionId: selectedId,
      accepted,
      vouchers,
      rewardIds,
      deliveryMode,
      scheduledAt,
      provider,
      paymentMethods,
      stuartQuote,
      pickupPoint: chosenPoint,
    };
    const check = checkOrderForm(form, blockers);
    if (check.error !== undefined) {
      setError(check.error);
      return;
    }
    onSubmit(check.payload, {
      contact,
      address,
      selectedId,
      rewardIds,
      vouchers,
      provider,
      deliveryMode,
      scheduledAt,
      pointId,
      relayRequest,
      stuartRequest,
    });
  };

  return {
    cart,
    country,
    config,
    configError,
    fulfillment,
    contact,
    editContact,
    address,
    changeAddress,
    addressState,
    selectedId,
    selectedOption,
    chooseOption,
    options,
    quote,
    quoteRead,
    rewardsRead,
    location,
    rewardIds,
    setRewardIds,
    vouchers,
    setVouchers,
    relay,
    relayRead,
    points,
    chosenPoint,
    choosePoint: (point: PickupPoint) => {
      answered("pickupPoint");
      setPointId(point.id);
    },
    searchPoints,
    deliveryMode,
    setDeliveryMode: (mode: DeliveryMode) => {
      answered("slot");
      setDeliveryMode(mode);
    },
    scheduledAt,
    picker,
    openPicker: (mode: PickerMode) => setPicker({ mode, today: startOfDay(Date.now()) }),
    choosePicked,
    dismissPicker: () => setPicker(null),
    stuartRead,
    stuartQuote,
    priceStuart,
    priceSource,
    paymentMethods,
    provider,
    chooseProvider: (chosen: string) => {
      answered("payment");
      setChosenProvider(chosen);
    },
    accepted,
    setAccepted: (next: boolean) => {
      answered("consent");
      setAccepted(next);
    },
    error,
    /** The refused order's field messages still to be answered, by the place that shows them. */
    refusal,
    blockers,
    submit,
  };
}

/**
 * Derived from the hook's return value, so adding or removing a field there changes this type too.
 */
export type CheckoutFormState = ReturnType<typeof useCheckoutForm>;
