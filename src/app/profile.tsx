import { ComingSoon } from "@/shell/ComingSoon";

export default function ProfileRoute() {
  return <ComingSoon />;
}
