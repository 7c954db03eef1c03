import { ComingSoon } from "@/shell/ComingSoon";

export default function MenuRoute() {
  return <ComingSoon />;
}
