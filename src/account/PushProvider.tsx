import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import { createAppPushEngine } from "./appPushEngine";
import { PUSH_STATE_WITHOUT_PROVIDER, type PushEngine, type PushState } from "./pushState";

export const PushContext = createContext<PushState | null>(null);

/** The push state; where no provider is present, a fixed state that offers nothing. */
export function usePush(): PushState {
  return useContext(PushContext) ?? PUSH_STATE_WITHOUT_PROVIDER;
}

export type PushProviderProps = {
  children?: ReactNode;
  /** The engine behind the state; the device's own by default (tests give one on fakes). */
  createEngine?: () => PushEngine;
};

/**
 * The app-wide push state, created once the age gate is passed and kept for the life of the app.
 * A build without push support gets an engine that does nothing at all.
 */
export function PushProvider({ children, createEngine = createAppPushEngine }: PushProviderProps) {
  const [engine, setEngine] = useState(createEngine);
  // A stopped engine cannot start again: when React runs the effect a second time on the same
  // provider (a refresh in development), a new engine takes over.
  const live = useRef<PushEngine | null>(engine);

  useEffect(() => {
    let running = live.current;
    if (running === null) {
      running = createEngine();
      live.current = running;
      setEngine(running);
    }
    void running.start();
    const started = running;
    return () => {
      started.stop();
      live.current = null;
    };
  }, [createEngine]);

  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const value = useMemo<PushState>(
    () => ({
      ...snapshot,
      toggle: engine.toggle,
      disable: engine.disable,
      retry: engine.retry,
      clearDestination: engine.clearDestination,
    }),
    [snapshot, engine],
  );
  return <PushContext.Provider value={value}>{children}</PushContext.Provider>;
}
