import { ComingSoon } from "@/shell/ComingSoon";

export default function JournalRoute() {
  return <ComingSoon />;
}
