import type { ReactNode } from "react";

/** Holds the place of the push state between the age gate and the shop state; passes through for now. */
export function PushPlaceholder({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
