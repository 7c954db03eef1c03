import { Button } from "@/ui/Button";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";
import { Title } from "@/ui/Title";
import { useOpenTab } from "@/ui/useOpenTab";

/** An address that names no screen of the app: said in French, with the way to the shop. */
export function NotFound() {
  const openTab = useOpenTab();
  return (
    <Screen>
      <Title>Page introuvable</Title>
      <Copy>Cette adresse ne mène à aucune page de l’application VARNO.</Copy>
      <Button label="Aller au shop" endIcon="arrow" onPress={() => openTab("/")} />
    </Screen>
  );
}
