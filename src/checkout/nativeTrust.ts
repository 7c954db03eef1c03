import { buildSettings } from "@/core/settings";
import { trustCardForm } from "@/platform/trustCardForm";

/**
 * Whether this build pays cards in the native form. The build setting alone would send every card
 * payment to a form that is not there when a build sets it without the SDK: both must agree.
 * Apart from the payment code, so that the checkout can say how a card is paid without it.
 */
export const hasNativeTrust: boolean = buildSettings.nativeTrust && trustCardForm !== null;
