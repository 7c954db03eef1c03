import type { ParisAddressState } from "@/core/deliveryAddress";
import type { FulfillmentChoice } from "@/core/fulfillment";
import type { ShippingOption, StuartQuote } from "@/core/quote";

/** What the summary and the bottom bar price the order with. */
export type PriceSource = Pick<
  ShippingOption,
  "shipping_cents" | "discount_cents" | "total_cents" | "loyalty"
>;

export type CartOptionsInput = {
  /** The quote's options already kept for the current choice. */
  options: ShippingOption[];
  fulfillment: FulfillmentChoice;
  chosenId: string | null;
  stuartQuote: StuartQuote | null;
  parisState: ParisAddressState;
};

export type CartOptionsView = {
  selectedId: string | null;
  stuartOption: ShippingOption | null;
  selectedOption: ShippingOption | null;
  priceSource: PriceSource | null;
  /** Home, relay and courier rows, in the quote's order. */
  deliveryRows: ShippingOption[];
  /** Boutique rows of Click & Collect. */
  collectRows: ShippingOption[];
};

function selectedIdFor({ options, fulfillment, chosenId }: CartOptionsInput): string | null {
  if (chosenId !== null && options.some((option) => option.id === chosenId)) return chosenId;
  if (fulfillment.mode === "click_collect" && fulfillment.locationId !== null) {
    return `click_collect:${fulfillment.locationId}`;
  }
  if (fulfillment.mode === "stuart")
    return options.find((option) => option.method === "stuart")?.id ?? null;
  return null;
}

/**
 * The delivery options of the cart as the customer sees them. A courier option only shows for
 * the shop that the received Stuart price leaves from, and never for an address outside Paris,
 * so that it can be neither shown nor selected with a price that does not apply.
 */
export function cartOptions(input: CartOptionsInput): CartOptionsView {
  const { options, stuartQuote, parisState } = input;
  const selectedId = selectedIdFor(input);
  const stuartOption =
    options.find(
      (option) =>
        option.method === "stuart" &&
        (stuartQuote === null ||
          option.fulfillment_location_id === stuartQuote.fulfillment_location_id),
    ) ?? null;
  const courierShown = (option: ShippingOption) =>
    option === stuartOption && parisState !== "outside";
  const candidate = options.find((option) => option.id === selectedId) ?? null;
  const selectedOption =
    candidate && (candidate.method !== "stuart" || courierShown(candidate)) ? candidate : null;
  const priceSource: PriceSource | null =
    selectedOption === null
      ? null
      : selectedOption.method === "stuart"
        ? stuartQuote
        : selectedOption;
  return {
    selectedId,
    stuartOption,
    selectedOption,
    priceSource,
    deliveryRows: options.filter(
      (option) =>
        option.method !== "click_collect" && (option.method !== "stuart" || courierShown(option)),
    ),
    collectRows: options.filter((option) => option.method === "click_collect"),
  };
}
