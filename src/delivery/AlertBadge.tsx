import { Badge } from "@/ui/Badge";

/** A short warning in an orange pill, announced when it appears ("uniquement sur Paris"). */
export function AlertBadge({ children }: { children: string }) {
  return <Badge alert>{children}</Badge>;
}
