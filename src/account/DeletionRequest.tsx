/*
 * Draws the account deletion screen purely from its props: the form, the checked read of the
 * deletion info and the clock value all come from the parent, and this component keeps no state.
 * Edits go out as `DeletionAction` values through `onAction`, while sending the code, confirming
 * and leaving have their own callbacks. The consequences, the proof of identity and the confirm
 * button are drawn only once `info.data` is there, so nobody can confirm before the notice is on
 * screen. The rules for enabling the send and confirm buttons come from `./deletion`, not from
 * conditions written here.
 */
import { StyleSheet, Text, View } from "react-native";

import { shownParagraph } from "@/core/shownText";
import type { CheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { Check } from "@/ui/Check";
import { colors } from "@/ui/colors";
import { CommerceSection } from "@/ui/CommerceSection";
import { Copy } from "@/ui/Copy";
import { Field } from "@/ui/Field";
import { OptionRow } from "@/ui/OptionRow";
import { Status } from "@/ui/Status";
import { Title } from "@/ui/Title";
import { textPresets } from "@/ui/styles";

import {
  canConfirm,
  canSendCode,
  PASSWORD_MAX_LENGTH,
  sendCodeLabel,
  type DeletionAction,
  type DeletionForm,
  type DeletionInfo,
} from "./deletion";
import { PasswordField } from "./PasswordField";
import { CODE_LENGTH } from "./verificationCode";

/**
 * The parent owns everything that changes. A press or a keystroke shows up here only after the
 * parent passes a new `form`, so a handler that ignores an action leaves the control looking
 * untouched.
 */
export type DeletionRequestProps = {
  form: DeletionForm;
  /**
   * Loading, error and retry go to `Status`, while `data` decides separately whether the sections
   * exist. With `data` null only the intro and the status are drawn. If data and an error were
   * both present, both would show.
   */
  info: CheckedRead<DeletionInfo>;
  /** The clock the resend countdown is read from. */
  now: number;
  /** Notifications are on for this device: the customer may keep them on. */
  hasNotifications: boolean;
  /**
   * Receives the method choice, the typed password or code as raw text, and the two checkbox
   * toggles. The toggles carry no value, so the handler has to flip the current one itself;
   * handling the same toggle twice would undo it.
   */
  onAction: (action: DeletionAction) => void;
  /**
   * Used for the first send and for every resend, since one button serves both: its label and its
   * enabled state are worked out from `form` and `now`. The code field appears once
   * `form.challengeId` is set, so the parent must store the challenge for the customer to be able
   * to type the code.
   */
  onSendCode: () => void;
  /**
   * Takes no arguments: the parent reads the method, the secret and the checkboxes from its own
   * form. The button is gated by `canConfirm`.
   */
  onConfirm: () => void;
  /**
   * Leaves without deleting. Its button is disabled while `busy`, so the customer can't walk away
   * from a request that is in progress.
   */
  onKeep: () => void;
};

/** The request view of the deletion screen: what is deleted, the proof of identity, the confirmation. */
export function DeletionRequest({
  form,
  info,
  now,
  hasNotifications,
  onAction,
  onSendCode,
  onConfirm,
  onKeep,
}: DeletionRequestProps) {
  // One flag locks the method rows, both text fields, the checkboxes and the "Conserver" button,
  // so the form can't change under a running request. It also swaps the confirm label for
  // "Traitement en cours…". The send and confirm buttons don't read it here; they depend on
  // `canSendCode` and `canConfirm`, which receive the whole form.
  const { busy } = form;
  return (
    <View style={requestStyles.view}>
      <View style={requestStyles.intro}>
        <Text style={requestStyles.badge}>CONFIDENTIALITÉ</Text>
        <Title>Supprimer mon compte.</Title>
        <Copy>Prenez connaissance des conséquences avant de confirmer.</Copy>
      </View>
      <Status loading={info.loading} error={info.error} retry={info.reload} />
      {info.data !== null ? (
        <>
          <CommerceSection title="Ce qui sera supprimé" icon="trash">
            <Copy>{shownParagraph(info.data.notice)}</Copy>
          </CommerceSection>
          <CommerceSection title="Un traitement suivi" icon="user">
            <Copy>
              {`Vos accès seront fermés dès confirmation. Notre objectif est de finaliser sous ${info.data.target_days} jours calendaires. Notre équipe vous informera si une opération en cours nécessite un délai supplémentaire.`}
            </Copy>
            <Copy>
              Vous recevrez un accusé de réception, puis une confirmation de fin par e-mail.
            </Copy>
          </CommerceSection>
          <CommerceSection title="Confirmer votre identité" icon="user">
            <View
              role="radiogroup"
              aria-label="Confirmer votre identité"
              style={requestStyles.methods}
            >
              <OptionRow
                title="Avec mon mot de passe"
                checked={form.method === "password"}
                disabled={busy}
                onPress={() => onAction({ type: "chooseMethod", method: "password" })}
              />
              <OptionRow
                title="Avec un code e-mail"
                checked={form.method === "code"}
                disabled={busy}
                onPress={() => onAction({ type: "chooseMethod", method: "code" })}
              />
            </View>
            {form.method === "password" ? (
              <PasswordField
                label="Votre mot de passe"
                value={form.password}
                onChangeText={(text) => onAction({ type: "typePassword", text })}
                maxLength={PASSWORD_MAX_LENGTH}
                editable={!busy}
                autoComplete="current-password"
                textContentType="password"
                toggleLabel={(isMasked) =>
                  isMasked ? "Afficher le mot de passe" : "Masquer le mot de passe"
                }
              />
            ) : (
              <>
                <Copy>
                  Le code sera envoyé à votre adresse e-mail de compte. Il expire après 10 minutes
                  et sert uniquement à confirmer cette suppression.
                </Copy>
                <Button
                  quiet
                  label={sendCodeLabel(form, now)}
                  disabled={!canSendCode(form, now)}
                  onPress={onSendCode}
                />
                {form.challengeId !== null ? (
                  <Field
                    label="Code de confirmation à 6 chiffres"
                    value={form.code}
                    onChangeText={(text) => onAction({ type: "typeCode", text })}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={CODE_LENGTH}
                    autoComplete="one-time-code"
                    textContentType="oneTimeCode"
                    editable={!busy}
                  />
                ) : null}
              </>
            )}
            <Check
              label="Je comprends les conséquences et confirme la suppression de mon compte et de mes avantages fidélité."
              checked={form.acknowledged}
              disabled={busy}
              onPress={() => onAction({ type: "toggleAcknowledged" })}
            />
            {hasNotifications ? (
              <Check
                label="Désactiver également les notifications sur cet appareil"
                checked={form.disableNotifications}
                disabled={busy}
                onPress={() => onAction({ type: "toggleDisableNotifications" })}
              />
            ) : null}
            {form.error !== null ? (
              <Text role="alert" style={requestStyles.error}>
                {form.error}
              </Text>
            ) : null}
            <Button
              danger
              label={busy ? "Traitement en cours…" : "Confirmer la demande de suppression"}
              disabled={!canConfirm(form, true)}
              onPress={onConfirm}
            />
            <Button quiet label="Conserver mon compte" disabled={busy} onPress={onKeep} />
          </CommerceSection>
        </>
      ) : null}
    </View>
  );
}

/**
 * The presets are spread first and `color` comes after, so the danger colour wins over any colour
 * a preset sets. Swapping the order could lose it.
 */
const requestStyles = StyleSheet.create({
  view: { gap: 16 },
  intro: { gap: 6 },
  badge: { ...textPresets.eyebrow, color: colors.danger },
  methods: { gap: 8 },
  error: { ...textPresets.fieldError, color: colors.danger },
});
