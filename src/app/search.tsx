import { ComingSoon } from "@/shell/ComingSoon";

export default function SearchRoute() {
  return <ComingSoon />;
}
