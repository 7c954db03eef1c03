import { useEffect, useState, useSyncExternalStore } from "react";

import { apiUrl, request } from "@/core/api";
import { currentForegroundState, onForegroundStateChange } from "@/platform/appState";
import { onIncomingLink, prepareBrowserWindow } from "@/platform/inAppBrowser";

import type { Order } from "./order";
import { createOrderPayment, type OrderPaymentController, type PaymentKind } from "./orderPayment";
import { hasNativeTrust, payNativeTrust } from "./payment";
import { initialPaymentState, type PaymentState } from "./paymentCards";

/** What the order screen asks of its payment road; nothing happens before the road is made. */
export type OrderPaymentActions = {
  pay(order: Order | null, kind?: PaymentKind): void;
  reverify(): void;
  /** True when the automatic start ran: the screen then drops `pay` from its link. */
  autoStart(payParam: string | undefined, order: Order | null): boolean;
};

/** The screen's current payment road, as a store React can subscribe to. */
function paymentSlot() {
  let current: OrderPaymentController | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    state: (): PaymentState => current?.state() ?? initialPaymentState,
    /** Makes `controller` the screen's road until the returned function is called. */
    hold(controller: OrderPaymentController): () => void {
      current = controller;
      const stop = controller.subscribe(changed);
      changed();
      return () => {
        stop();
        if (current === controller) current = null;
      };
    },
    actions: {
      pay: (order, kind) => void current?.pay(order, kind),
      reverify: () => void current?.reverify(),
      autoStart: (payParam, order) => current?.autoStart(payParam, order) ?? false,
    } satisfies OrderPaymentActions,
  };
}

/**
 * The payment road of the order screen for one order: made when the screen is first shown, with
 * its foreground and return-link listeners, and given up (running request cancelled, late
 * answers ignored) when it goes. `reload` reads the order again.
 */
export function useOrderPayment(
  orderNumber: string,
  reload: () => void,
): { payment: OrderPaymentActions; state: PaymentState } {
  const [slot] = useState(paymentSlot);

  useEffect(() => {
    const created = createOrderPayment({
      orderNumber,
      request,
      apiUrl,
      hasNativeTrust,
      payNativeTrust,
      prepareBrowserWindow,
      reload,
    });
    const release = slot.hold(created);
    let foreground = currentForegroundState();
    const stopForeground = onForegroundStateChange((state) => {
      const cameBack = state === "active" && foreground !== "active";
      foreground = state;
      if (cameBack) created.cameToForeground();
    });
    const stopLinks = onIncomingLink((url) => created.receivedLink(url));
    return () => {
      stopForeground();
      stopLinks();
      release();
      created.dispose();
    };
  }, [slot, orderNumber, reload]);

  const state = useSyncExternalStore(slot.subscribe, slot.state, slot.state);
  return { payment: slot.actions, state };
}
