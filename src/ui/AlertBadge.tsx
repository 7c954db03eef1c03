import { Pill } from "./Pill";

/** A short warning in an orange pill, announced when it appears ("uniquement sur Paris"). */
export function AlertBadge({ children }: { children: string }) {
  return (
    <Pill tone="accent" alert>
      {children}
    </Pill>
  );
}
