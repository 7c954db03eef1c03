import { useEffect, useState } from "react";

import { onReduceMotionChange, readReduceMotion } from "@/platform/reducedMotion";

/**
 * The system's reduce-motion setting, followed while the caller is shown; null until it is known
 * (and for good when it cannot be read), which callers treat as reduced.
 */
export function useReducedMotion(): boolean | null {
  const [isReduced, setIsReduced] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    let hasChanged = false;
    const stop = onReduceMotionChange((value) => {
      hasChanged = true;
      if (alive) setIsReduced(value);
    });
    readReduceMotion().then(
      (value) => {
        // A change event that came first is newer than this answer.
        if (alive && !hasChanged) setIsReduced(value);
      },
      () => {},
    );
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return isReduced;
}
