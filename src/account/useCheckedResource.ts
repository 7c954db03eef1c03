import { useMemo } from "react";

import { errorMessage, RETRY_MESSAGE } from "@/core/errorMessage";
import { useResource } from "@/core/useResource";

export type CheckedResource<T> = {
  /** The checked answer; null before it arrives, and when it fails its check. */
  data: T | null;
  /** The read's failure, or why its answer was refused. */
  error: string | null;
  loading: boolean;
  reload: () => void;
};

/**
 * An authenticated read of the signed-in customer's own data through `useResource`, keyed by
 * the customer's id, whose answer is checked by `check` (a function of the module, not a new one
 * at each render) before the screen sees it.
 */
export function useCheckedResource<T>(
  path: string | null,
  customerId: number | null,
  check: (value: unknown) => T,
): CheckedResource<T> {
  const read = useResource<unknown>(customerId === null ? null : path, true, customerId);
  const checked = useMemo(() => {
    if (read.data === null) return { data: null, error: null };
    try {
      return { data: check(read.data), error: null };
    } catch (failure) {
      return { data: null, error: errorMessage(failure, RETRY_MESSAGE) };
    }
  }, [read.data, check]);
  return {
    data: checked.data,
    error: read.error ?? checked.error,
    loading: read.loading,
    reload: read.reload,
  };
}
