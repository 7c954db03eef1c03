/*
 * Draws the delivery section of an order from the display-ready details that deliveryDetails
 * derives from it. The details' kind sends them to CollectSection or ShippingSection, and the
 * latter uses PlaceBlock for an address or relay point. These views mostly just skip the parts
 * that are absent, and both kinds of link open through openUrl.
 */
import { StyleSheet, Text, View } from "react-native";

import { Pill } from "@/ui/Pill";
import { Button } from "@/ui/Button";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { openUrl } from "@/ui/openUrl";
import { textPresets } from "@/ui/styles";

import type { Order } from "./order";
import {
  deliveryDetails,
  type CollectDetails,
  type DeliveryPlace,
  type ShippingDetails,
} from "./orderDelivery";

export type OrderDeliveryDetailsProps = {
  order: Order;
  /** The storefront's delivery countries (code to name); empty while there is no storefront. */
  countries: Readonly<Record<string, string>>;
};

/** Lines the customer may want to copy (an address, a phone number, a tracking number). */
function SelectableLines({ lines }: { lines: string[] }) {
  // The index keeps keys distinct when two lines are equal: "Lyon" twice gives "0:Lyon" and
  // "1:Lyon".
  return (
    <>
      {lines.map((line, index) => (
        <Text key={`${index}:${line}`} selectable style={lineStyle}>
          {line}
        </Text>
      ))}
    </>
  );
}

function CollectSection({ details }: { details: CollectDetails }) {
  // Held in a const so that the check for a missing directionsUrl still counts inside the onPress
  // callback, where TypeScript would drop it for a property read. The button depends on this URL
  // alone, and the instruction is shown even without a store.
  const { store, directionsUrl } = details;
  return (
    <>
      <Pill tone="accent">{details.badge}</Pill>
      {store ? (
        <View style={deliveryStyles.block}>
          <Text style={textPresets.optionTitle}>{store.name}</Text>
          {store.address ? <SelectableLines lines={[store.address]} /> : null}
          {store.openingStatus ? <Text style={textPresets.hint}>{store.openingStatus}</Text> : null}
        </View>
      ) : null}
      <Copy>{details.instruction}</Copy>
      {directionsUrl ? (
        <Button
          quiet
          label="Voir l’itinéraire vers la boutique"
          onPress={() => void openUrl(directionsUrl)}
        />
      ) : null}
    </>
  );
}

/**
 * The kind decides which fields exist: a pickup point has a name and perhaps a point line, while
 * an address has an optional recipient and phone. The phone is wrapped in an array to reuse
 * SelectableLines.
 */
function PlaceBlock({ place }: { place: DeliveryPlace }) {
  return (
    <View style={deliveryStyles.block}>
      <Text style={textPresets.hint}>{place.hint}</Text>
      {place.kind === "pickup_point" ? (
        <>
          <Text style={textPresets.optionTitle}>{place.name}</Text>
          <SelectableLines lines={place.lines} />
          {place.pointLine ? <Text style={textPresets.hint}>{place.pointLine}</Text> : null}
        </>
      ) : (
        <>
          {place.recipient ? <Text style={textPresets.optionTitle}>{place.recipient}</Text> : null}
          <SelectableLines lines={place.lines} />
          {place.phone ? <SelectableLines lines={[place.phone]} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * Each line before the tracking is optional and independent, so a shipped date can show without a
 * delivered one. The section ends in exactly one of two things: a button for a tracking link, or
 * the text that stands in for it.
 */
function ShippingSection({ details }: { details: ShippingDetails }) {
  const { tracking } = details;
  return (
    <>
      {details.badge ? <Pill tone="accent">{details.badge}</Pill> : null}
      {details.scheduledLine ? <Text style={lineStyle}>{details.scheduledLine}</Text> : null}
      {details.place ? <PlaceBlock place={details.place} /> : null}
      {details.trackingNumberLine ? <SelectableLines lines={[details.trackingNumberLine]} /> : null}
      {details.shippedLine ? <Text style={lineStyle}>{details.shippedLine}</Text> : null}
      {details.deliveredLine ? <Text style={lineStyle}>{details.deliveredLine}</Text> : null}
      {tracking.kind === "link" ? (
        <Button label={tracking.label} onPress={() => void openUrl(tracking.url)} />
      ) : (
        <Copy>{tracking.text}</Copy>
      )}
    </>
  );
}

/**
 * The delivery section of the order screen: the boutique and its collection instructions for
 * Click & Collect, else the address or relay point, the shipment's dates and its tracking.
 */
export function OrderDeliveryDetails({ order, countries }: OrderDeliveryDetailsProps) {
  // kind is the discriminant of the result, so the check on it below also gives each section its
  // own details type.
  const details = deliveryDetails(order, countries);
  return (
    <CommerceSection title={details.title} icon={details.icon}>
      <Text style={textPresets.sectionTitle}>{details.methodLine}</Text>
      {details.kind === "click_collect" ? (
        <CollectSection details={details} />
      ) : (
        <ShippingSection details={details} />
      )}
    </CommerceSection>
  );
}

const deliveryStyles = StyleSheet.create({
  block: { gap: 2 },
  ink: { color: colors.ink },
});

/**
 * Must stay below deliveryStyles, which it reads as the module loads. The components above can
 * still use it, because they read it only when they render.
 */
const lineStyle = [textPresets.copy, deliveryStyles.ink];
