import { ComingSoon } from "@/shell/ComingSoon";

export default function OrderRoute() {
  return <ComingSoon />;
}
