import { ComingSoon } from "@/shell/ComingSoon";

export default function DeleteAccountRoute() {
  return <ComingSoon />;
}
