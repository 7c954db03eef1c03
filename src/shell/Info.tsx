/*
 * Shows an introduction, the storefront's loading error with a retry, and buttons to the shop's
 * official pages. The addresses come from the storefront configuration in the shared shop state,
 * so the buttons appear once it is there. Terms of use and privacy share one page, the latter
 * through the "#donnees" anchor.
 */
import { StyleSheet, View } from "react-native";

import { useShop } from "@/core/ShopProvider";
import { Button } from "@/ui/Button";
import { Copy } from "@/ui/Copy";
import { openUrl } from "@/ui/openUrl";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { Title } from "@/ui/Title";

/** "VARNO & vous": the shop's official pages (contact, terms, privacy, concept), opened outside. */
export function Info() {
  const { config, configError, refreshConfig } = useShop();
  // A null configuration gives null pages, and the whole button group is left out rather than
  // shown without addresses.
  const pages = config?.pages ?? null;
  // Returns a press handler for the given link, so calling it during render opens nothing. The
  // void marks the promise as deliberately not awaited.
  const open = (link: string) => () => void openUrl(link);

  return (
    <Screen contentStyle={infoStyles.content}>
      <View style={infoStyles.intro}>
        <Title>VARNO & vous.</Title>
        <Copy>
          Un conseil, une question sur votre commande ou sur la fidélité ? Retrouvez l’équipe et les
          informations officielles du shop.
        </Copy>
      </View>

      <Status error={configError} retry={refreshConfig} />

      {pages ? (
        <View style={infoStyles.actions}>
          <Button label="Nous contacter" onPress={open(pages.contact)} />
          <Button quiet label="Conditions générales de vente" onPress={open(pages.terms)} />
          <Button quiet label="Conditions d’utilisation" onPress={open(pages.usage)} />
          <Button
            quiet
            label="Politique de confidentialité"
            onPress={open(`${pages.usage}#donnees`)}
          />
          <Button quiet label="Le Concept VARNO" onPress={open(pages.concept)} />
          <Copy>Ces pages s’ouvrent dans votre navigateur avec les textes officiels à jour.</Copy>
        </View>
      ) : null}
    </Screen>
  );
}

export default Info;

const infoStyles = StyleSheet.create({
  content: { width: "100%", maxWidth: 720, alignSelf: "center" },
  intro: { gap: 8 },
  actions: { gap: 12 },
});
