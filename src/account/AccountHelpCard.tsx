/*
 * Shows a fixed help message whose one action opens the contact page it was given.
 */
import { Text } from "react-native";

import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Copy } from "@/ui/Copy";
import { openUrl } from "@/ui/openUrl";
import { textPresets } from "@/ui/textPresets";

/** Where a boutique customer who cannot activate the account finds help. */
export function AccountHelpCard({ contactPage, busy }: { contactPage: string; busy: boolean }) {
  // The caller's busy flag blocks the contact button while a request runs; the texts stay
  // readable. The press handler discards the promise of openUrl with void, because onPress does
  // not wait for a result.
  return (
    <Card>
      <Text role="heading" style={textPresets.sectionTitle}>
        Besoin d’aide ?
      </Text>
      <Copy>
        Vous n’avez plus accès à ce numéro ou vos informations ont changé ? Contactez VARNO pour
        retrouver votre compte.
      </Copy>
      <Button
        quiet
        label="Contacter VARNO"
        disabled={busy}
        onPress={() => void openUrl(contactPage)}
      />
      <Text style={textPresets.hint}>
        Un nouveau compte ne récupère pas automatiquement vos anciennes récompenses.
      </Text>
    </Card>
  );
}
