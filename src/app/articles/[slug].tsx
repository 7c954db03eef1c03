import { ComingSoon } from "@/shell/ComingSoon";

export default function ArticleRoute() {
  return <ComingSoon />;
}
