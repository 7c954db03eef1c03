import type { Requester } from "@/core/api";
import type { TrustCardForm } from "@/platform/trustCardForm";

import type { PayNativeTrust, RunTrustPayment, VerifyTrustPayment } from "./trustRoadTypes";

/**
 * A browser cannot hold the Trust card SDK: in the web build the native road fails at once, as in
 * a build without the form, and card payments take the hosted road. Keeping the road's session
 * and response checks out of the page spares the web bundle code it could never run.
 */
const NATIVE_FORM_MISSING = "Cette build ne contient pas le formulaire Trust Payments natif.";

async function formMissing(): Promise<never> {
  throw new Error(NATIVE_FORM_MISSING);
}

export const runTrustPayment: RunTrustPayment = formMissing;

export const verifyTrustPayment: VerifyTrustPayment = formMissing;

export const nativeTrustPayer: (
  form: TrustCardForm | null,
  request: Requester,
) => PayNativeTrust = () => formMissing;
