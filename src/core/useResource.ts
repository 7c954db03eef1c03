import { useCallback, useEffect, useRef, useState } from "react";

import { request } from "./api";
import { RETRY_MESSAGE } from "./errorMessage";
import { canRetry, failureText } from "./failure";

export type ResourceOptions<T> = {
  method?: string;
  /** Any JSON value; compared by its JSON text. */
  body?: unknown;
  /** Called after each successful load; the latest callback given is the one called. */
  onLoaded?: (data: T) => void;
};

export type ResourceState<T> = {
  data: T | null;
  error: string | null;
  /** Whether reading again can mend the error: false for a refusal of what was sent. */
  canRetry: boolean;
  loading: boolean;
  /** The key these values hold for. */
  key: string;
  /** Loads the same inputs again, clearing what is shown. */
  reload: () => void;
};

export const RESOURCE_FAILED_MESSAGE = RETRY_MESSAGE;

type Held<T> = {
  key: string;
  data: T | null;
  error: string | null;
  canRetry: boolean;
  loading: boolean;
};

/**
 * Loads one API resource for one screen: one request per change of its inputs, cancelled when the
 * inputs change or the screen closes; never retried. `scope` is not sent: a change of it (such as
 * the signed-in customer's id) forces a new load.
 */
export function useResource<T = unknown>(
  path: string | null | undefined,
  authenticated: boolean = false,
  scope: unknown = null,
  options: ResourceOptions<T> = {},
): ResourceState<T> {
  const [reloads, setReloads] = useState(0);
  const method = options.method ?? "GET";
  const bodyText = options.body === undefined ? null : JSON.stringify(options.body);
  const key = JSON.stringify([
    path ?? null,
    authenticated,
    scope ?? null,
    reloads,
    method,
    bodyText,
  ]);
  const hasPath = typeof path === "string" && path !== "";

  const onLoaded = useRef(options.onLoaded);
  useEffect(() => {
    onLoaded.current = options.onLoaded;
  });

  const [held, setHeld] = useState<Held<T>>(() => idle(key, hasPath));

  useEffect(() => {
    const [loadPath, loadAuthenticated, , , loadMethod, loadBody] = JSON.parse(key) as [
      string | null,
      boolean,
      unknown,
      number,
      string,
      string | null,
    ];
    // Until this load settles, the new key shows the empty loading state (below).
    if (loadPath === null || loadPath === "") return;
    const cancel = new AbortController();
    request<T>(loadPath, {
      method: loadMethod,
      authenticated: loadAuthenticated,
      body: loadBody === null ? undefined : JSON.parse(loadBody),
      signal: cancel.signal,
    }).then(
      (data) => {
        if (cancel.signal.aborted) return;
        setHeld({ key, data, error: null, canRetry: true, loading: false });
        onLoaded.current?.(data);
      },
      (failure: unknown) => {
        if (cancel.signal.aborted) return;
        setHeld({
          key,
          data: null,
          // The server's field messages say what to change; the message alone would not.
          error: failureText(failure, RESOURCE_FAILED_MESSAGE),
          canRetry: canRetry(failure),
          loading: false,
        });
      },
    );
    return () => cancel.abort();
  }, [key]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  // A new key shows the loading state at once: never the previous key's data under the new one.
  const shown: Held<T> = held.key === key ? held : idle(key, hasPath);
  const { data, error, loading } = shown;
  return { data, error, canRetry: shown.canRetry, loading, key, reload };
}

function idle<T>(key: string, hasPath: boolean): Held<T> {
  return { key, data: null, error: null, canRetry: true, loading: hasPath };
}
