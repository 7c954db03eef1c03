import { ComingSoon } from "@/shell/ComingSoon";

export default function InfoRoute() {
  return <ComingSoon />;
}
