import { ApiError, type Requester } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import type { BrowserWindow } from "@/platform/types";

import type { Order } from "./order";
import {
  canResumeCardPayment,
  canUseTrustHostedFallback,
  isOrderReturn,
  orderReturnLink,
  paymentErrorMessage,
  trustHostedUrl,
  vivaPaymentUrl,
  type PaymentRedirect,
  verifyTrustPayment,
} from "./payment";
import { initialPaymentState, shouldStartAutoPay, type PaymentState } from "./paymentCards";
import type { PayNativeTrust } from "./trustRoadTypes";

export type PaymentKind = "default" | "hosted";

export const PAYMENT_WINDOW_BLOCKED =
  "Votre navigateur a bloqué la fenêtre de paiement. Autorisez les fenêtres de ce site, puis appuyez de nouveau sur le bouton de paiement.";

export type OrderPaymentServices = {
  orderNumber: string;
  request: Requester;
  /** The Shop API base URL the hosted card form's link must belong to. */
  apiUrl: string;
  hasNativeTrust: boolean;
  payNativeTrust: PayNativeTrust;
  /** Makes the in-app browser's window ready; null when the browser refused it. */
  prepareBrowserWindow: () => BrowserWindow | null;
  /** Reads the order again. */
  reload: () => void;
};

export type OrderPaymentController = {
  state(): PaymentState;
  /** Calls the listener after every change of the state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Pays the order shown (none while it loads). Call it straight from the press: on the web the
   * payment window must open before the first await.
   */
  pay(order: Order | null, kind?: PaymentKind): Promise<void>;
  /** Has the server check the pending card form responses again, without charging the card. */
  reverify(): Promise<void>;
  /**
   * Runs `pay` once when the screen was opened with `pay` = "1" and the order allows it; true
   * when it did, so that the screen drops `pay` from its link and a reload starts nothing.
   */
  autoStart(payParam: string | string[] | undefined, order: Order | null): boolean;
  /** The app came back to the foreground. */
  cameToForeground(): void;
  /** The app received a link; only this order's return link counts. */
  receivedLink(url: string): void;
  /** The screen is gone: the running request is cancelled, later answers are ignored. */
  dispose(): void;
};

/**
 * The payment road of one order screen, for one order and one customer: the in-flight guard,
 * the native and hosted roads, the re-verification and the returns from the browser. The screen
 * renders `state()` with `paymentCards`; nothing is stored on the device.
 */
export function createOrderPayment(services: OrderPaymentServices): OrderPaymentController {
  const { orderNumber, request } = services;
  let state: PaymentState = initialPaymentState;
  const listeners = new Set<() => void>();
  let inFlight = false;
  let cancel = new AbortController();
  let autoPayDone = false;
  let browserOpened = false;
  let shown = true;

  const update = (change: Partial<PaymentState>) => {
    if (!shown) return;
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  const reload = () => {
    if (shown) services.reload();
  };
  const fail = (failure: unknown) => {
    update({
      ...(failure instanceof ApiError ? { lastErrorCode: failure.code } : {}),
      error: paymentErrorMessage(failure),
    });
  };
  const start = () => {
    inFlight = true;
    cancel = new AbortController();
    return cancel.signal;
  };

  async function hostedRoad(order: Order, browserWindow: BrowserWindow, signal: AbortSignal) {
    const isTrust = order.payment?.provider === "trust_payments";
    let link: string;
    try {
      const answer = await request<PaymentRedirect>(
        endpoints.orderPayment(orderNumber, isTrust ? "trust/hosted-session" : "viva/session"),
        { method: "POST", authenticated: true, signal },
      );
      const redirect = typeof answer?.redirect_url === "string" ? answer.redirect_url : "";
      link = isTrust
        ? trustHostedUrl(redirect, services.apiUrl, orderNumber, false)
        : vivaPaymentUrl(redirect);
    } catch (failure) {
      browserWindow.discard();
      throw failure;
    }
    if (!shown) {
      browserWindow.discard();
      return;
    }
    if (isTrust) update({ hosted: true, pendingResponses: null, lastErrorCode: null });
    browserOpened = true;
    await browserWindow.open(link, orderReturnLink(orderNumber));
    if (!shown) return;
    update({ returned: true });
    reload();
  }

  async function run(order: Order | null, kind: PaymentKind, automatic: boolean) {
    if (inFlight || order === null || !canResumeCardPayment(order)) return;
    if (kind === "hosted" && !canUseTrustHostedFallback(order, state.lastErrorCode)) return;
    if (state.pendingResponses !== null && kind !== "hosted") return;
    const hosted = kind === "hosted" || state.hosted;
    const native =
      order.payment?.provider === "trust_payments" && services.hasNativeTrust && !hosted;
    // Opened before the first await, while the press still allows a popup on the web.
    const browserWindow = native ? null : services.prepareBrowserWindow();
    if (!native && browserWindow === null) {
      // Nothing is lost: the pay card stays offered, and a press opens the window.
      if (!automatic) update({ error: PAYMENT_WINDOW_BLOCKED, result: null });
      return;
    }
    const signal = start();
    update({ busy: true, error: null, result: null });
    try {
      if (browserWindow === null) {
        // No window was made: this is the native road.
        const text = await services.payNativeTrust(
          orderNumber,
          signal,
          (jwts) => update({ pendingResponses: [...jwts] }),
          () => update({ pendingResponses: null }),
        );
        if (!shown) return;
        update({ result: text, returned: true });
        reload();
      } else {
        await hostedRoad(order, browserWindow, signal);
      }
    } catch (failure) {
      if (!shown) return;
      fail(failure);
      if (services.hasNativeTrust) reload();
    } finally {
      inFlight = false;
      update({ busy: false });
    }
  }

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    pay: (order, kind = "default") => run(order, kind, false),
    async reverify() {
      const responses = state.pendingResponses;
      if (inFlight || responses === null) return;
      const signal = start();
      update({ busy: true, error: null });
      try {
        const text = await verifyTrustPayment(orderNumber, responses, signal, request, () =>
          update({ pendingResponses: null }),
        );
        update({ result: text });
      } catch (failure) {
        fail(failure);
      } finally {
        inFlight = false;
        update({ busy: false });
        reload();
      }
    },
    autoStart(payParam, order) {
      if (!shown || !shouldStartAutoPay(payParam, autoPayDone, order)) return false;
      autoPayDone = true;
      void run(order, "default", true);
      return true;
    },
    cameToForeground() {
      if (browserOpened) update({ returned: true });
      reload();
    },
    receivedLink(url) {
      if (!isOrderReturn(url, orderNumber)) return;
      update({ returned: true });
      reload();
    },
    dispose() {
      shown = false;
      listeners.clear();
      cancel.abort();
    },
  };
}
