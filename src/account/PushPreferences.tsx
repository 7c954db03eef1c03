/*
 * Shows the push state as a switch, a status line and the buttons that suit the moment, and sends
 * each press back to that state's own methods. The section keeps nothing itself: after a press,
 * the new state arrives through `usePush` and redraws it.
 */
import { Text } from "react-native";

import { shownLine } from "@/core/shownText";
import { canOpenAppSettings, openAppSettings } from "@/platform/links";
import { Button } from "@/ui/Button";
import { CommerceSection } from "@/ui/CommerceSection";
import { textPresets } from "@/ui/styles";
import { SwitchRow } from "@/ui/SwitchRow";

import { PUSH_MESSAGES } from "./pushMessages";
import { usePush } from "./PushProvider";

/** The switch of news notifications on this device, its status line and its ways out. */
export function PushPreferences() {
  const push = usePush();
  // An enabled switch can always be turned off; turning it on needs the server's offer.
  const isSwitchDisabled = push.busy || (!push.available && !push.enabled);
  // While busy, the status line replaces the state's own message. The device code needs both an
  // enabled state and a reference, so a reference left over after turning off stays hidden. A
  // failure to open the phone's settings is ignored and leaves the section as it was.
  return (
    <CommerceSection title="Mes notifications" icon="bell">
      <SwitchRow
        accessibilityLabel="Recevoir les actualités et les offres VARNO"
        value={push.enabled}
        disabled={isSwitchDisabled}
        onValueChange={() => void push.toggle()}
      >
        <Text style={textPresets.optionTitle}>Actualités et offres VARNO</Text>
      </SwitchRow>
      <Text aria-live="polite" style={textPresets.hint}>
        {push.busy ? PUSH_MESSAGES.busy : push.message}
      </Text>
      {push.needsRetry ? (
        <Button
          quiet
          label="Réessayer la connexion"
          disabled={push.busy}
          onPress={() => void push.retry()}
        />
      ) : null}
      {canOpenAppSettings ? (
        <Button
          quiet
          label="Réglages du téléphone"
          onPress={() => void openAppSettings().catch(() => {})}
        />
      ) : null}
      {push.enabled && push.reference !== null ? (
        <Text selectable style={textPresets.hint}>
          Code de cet appareil : {shownLine(push.reference)}
        </Text>
      ) : null}
    </CommerceSection>
  );
}
