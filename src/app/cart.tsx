import { ComingSoon } from "@/shell/ComingSoon";

export default function CartRoute() {
  return <ComingSoon />;
}
