import { ComingSoon } from "@/shell/ComingSoon";

export default function WishlistRoute() {
  return <ComingSoon />;
}
