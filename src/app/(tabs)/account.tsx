import { ComingSoon } from "@/shell/ComingSoon";

export default function AccountRoute() {
  return <ComingSoon />;
}
