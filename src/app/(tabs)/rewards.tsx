import { ComingSoon } from "@/shell/ComingSoon";

export default function RewardsRoute() {
  return <ComingSoon />;
}
