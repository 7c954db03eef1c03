import { ComingSoon } from "@/shell/ComingSoon";

export default function ShopRoute() {
  return <ComingSoon />;
}
