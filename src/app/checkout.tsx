import { ComingSoon } from "@/shell/ComingSoon";

export default function CheckoutRoute() {
  return <ComingSoon />;
}
