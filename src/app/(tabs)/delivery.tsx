import { ComingSoon } from "@/shell/ComingSoon";

export default function DeliveryRoute() {
  return <ComingSoon />;
}
