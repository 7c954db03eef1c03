import { useMemo } from "react";

import { UNEXPECTED_ANSWER } from "./answers";
import { errorMessage } from "./errorMessage";
import { useResource } from "./useResource";

export type CheckedRead<T> = {
  data: T | null;
  error: string | null;
  /** Whether reading again can mend the error (see `canRetry`). */
  canRetry: boolean;
  loading: boolean;
  reload: () => void;
};

/**
 * A read of one screen through `useResource`, its answer checked where it comes in: an answer
 * that fails `parse` shows as the read's error. `scope` is not sent; a change of it (a customer,
 * a press of a search button) reads again. `onLoaded` gets the checked answer. `parse` is a
 * function of its module, not a new one at each render.
 */
export function useCheckedRead<T>(
  path: string | null,
  {
    authenticated,
    scope,
    method = "GET",
    body,
    parse,
    onLoaded,
  }: {
    authenticated: boolean;
    scope: unknown;
    method?: "GET" | "POST";
    body?: unknown;
    parse: (value: unknown) => T;
    onLoaded?: (data: T) => void;
  },
): CheckedRead<T> {
  const hasPath = typeof path === "string" && path !== "";
  const read = useResource<unknown>(path, authenticated, scope, {
    method,
    body,
    onLoaded: (value) => {
      try {
        onLoaded?.(parse(value));
      } catch {
        // The same answer shows as the read's error below.
      }
    },
  });
  // A read that succeeded without data (a 204, `data` null or missing) is checked too: `parse`
  // says what a screen shows for it.
  const hasAnswer = read.data !== null || (!read.loading && read.error === null && hasPath);
  const checked = useMemo(() => {
    if (!hasAnswer) return { data: null, error: read.error };
    try {
      return { data: parse(read.data), error: null };
    } catch (failure) {
      return { data: null, error: errorMessage(failure, UNEXPECTED_ANSWER) };
    }
  }, [hasAnswer, read.data, read.error, parse]);
  return {
    data: checked.data,
    error: checked.error,
    // An answer that could not be read may read well the next time.
    canRetry: hasAnswer && checked.data === null ? true : read.canRetry,
    loading: read.loading,
    reload: read.reload,
  };
}
