/**
 * The Trust Payments card SDK: a native card form that runs the card entry and any 3-D Secure
 * step inside the app. The Android build does not include it, and neither does the web build, so
 * this module offers none; a build that adds the SDK implements `TrustCardForm` here.
 */

/** What the card form gives back when it closes. */
export type TrustFormResult = {
  /** The form's responses, to be verified by the Shop API. */
  jwts: string[];
  /** The SDK's error number when it stopped without responses. */
  sdkErrorCode?: number;
  /** The customer closed the form. */
  cancelled?: boolean;
};

/**
 * The card form shows itself for a payment session. For its four known conditions it fails with
 * an error whose `code` is "TRUST_LIVE_SIMULATOR", "TRUST_UNSAFE_ENVIRONMENT", "SDK_UNAVAILABLE"
 * or "TRUST_SESSION_INVALID".
 */
export type TrustCardForm = {
  present(jwt: string, livestatus: 0 | 1): Promise<TrustFormResult>;
};

export const trustCardForm: TrustCardForm | null = null;
