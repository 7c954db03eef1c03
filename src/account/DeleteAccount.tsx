/*
 * Runs an account deletion in two requests: one sends a code, the other confirms with the proof
 * built from the form. The reducer holds the form, the progress and the receipt, while a shared
 * ref keeps the two requests from overlapping. After a confirmation the local account is erased,
 * then push is turned off if chosen. Rendering follows that order: a receipt wins, then the
 * signed-out view, then the form.
 */
import { useRouter } from "expo-router";
import { useEffect, useReducer, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { endpoints } from "@/core/endpoints";
import { useShop } from "@/core/ShopProvider";
import { shownLine, shownParagraph } from "@/core/shownText";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Button } from "@/ui/Button";
import { CommerceSection } from "@/ui/CommerceSection";
import { ConfirmDialog } from "@/ui/ConfirmDialog";
import { Copy } from "@/ui/Copy";
import { Screen } from "@/ui/Screen";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import {
  canConfirm,
  canSendCode,
  confirmDeletion,
  deletionProof,
  deletionReducer,
  initialDeletionForm,
  readDeletionInfo,
  recordedBeforeLostAnswer,
  requestDeletionCode,
  resendSeconds,
  type DeletionReceipt,
} from "./deletion";
import { DeletionRequest } from "./DeletionRequest";
import { PushPreferences } from "./PushPreferences";
import { usePush } from "./PushProvider";

/**
 * "/delete-account": a signed-in customer asks for the deletion of their account. Once the server
 * has recorded the request the device forgets the account and, unless declined, turns push off.
 */
export default function DeleteAccount() {
  const router = useRouter();
  const { customer, eraseLocalAccount } = useShop();
  const push = usePush();
  const [form, dispatch] = useReducer(deletionReducer, initialDeletionForm);
  // A snapshot for display that moves only while a countdown runs, so checks made on a press read
  // the clock themselves.
  const [now, setNow] = useState(() => Date.now());
  const [isAsking, setAsking] = useState(false);
  // Read and set before any render, so that two quick presses start one request.
  const busy = useRef(false);
  // Signed out, there is no account to ask about, so null replaces the endpoint. The loaded data
  // is also a condition for confirming.
  const info = useCheckedRead(customer === null ? null : endpoints.deletion, {
    authenticated: true,
    scope: customer?.id ?? null,
    parse: readDeletionInfo,
  });

  // The interval lives only while seconds remain. When they reach 0 this turns false and the
  // effect's cleanup stops the timer; a new resendAt starts a fresh one.
  const isCountingDown = resendSeconds(form, now) > 0;
  useEffect(() => {
    if (!isCountingDown) return;
    // The seconds are read from the clock at each tick: a pause in the background leaves them right.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [isCountingDown, form.resendAt]);

  const sendCode = async () => {
    // The ref is tested as well as the form because both presses of a quick double tap see the
    // same rendered form.
    if (busy.current || !canSendCode(form, Date.now())) return;
    busy.current = true;
    dispatch({ type: "sendStarted" });
    try {
      const challenge = await requestDeletionCode();
      const sentAt = Date.now();
      // now may date from the opening of the screen. Moving it to the instant stored with the
      // challenge makes the countdown start from the sending, not from that older time.
      setNow(sentAt);
      dispatch({ type: "codeSent", challenge, now: sentAt });
    } catch (error) {
      dispatch({ type: "sendFailed", error });
    } finally {
      busy.current = false;
    }
  };

  const confirm = async () => {
    const proof = deletionProof(form);
    // Checked again here because the dialog sits between the first press and this call. A null
    // proof means the form cannot be confirmed yet.
    if (busy.current || proof === null || !canConfirm(form, info.data !== null)) return;
    busy.current = true;
    dispatch({ type: "confirmStarted" });
    try {
      let receipt: DeletionReceipt;
      try {
        receipt = await confirmDeletion(proof);
      } catch (error) {
        // A first confirmation whose answer was lost may have been recorded: the server then
        // closed every session, and this one is refused as unauthenticated. The device forgets
        // the account as after a receipt; the signed-out view points to the confirmation e-mail.
        if (!recordedBeforeLostAnswer(form, error)) {
          dispatch({ type: "confirmFailed", error });
          // The outer finally still runs on this return, so busy is released and the customer can
          // try again.
          return;
        }
        await forgetAccount();
        return;
      }
      // The receipt is stored before the account is erased. In the reverse order, losing the
      // customer would bring up the signed-out view first.
      dispatch({ type: "confirmed", receipt });
      await forgetAccount();
    } finally {
      busy.current = false;
    }
  };

  // Reads the form as it was when the confirmation started. If erasing fails, push is left
  // untouched; either way "finished" is dispatched, with the error if there was one.
  const forgetAccount = async () => {
    try {
      await eraseLocalAccount();
      if (form.disableNotifications) await push.disable();
      dispatch({ type: "finished" });
    } catch (error) {
      dispatch({ type: "finished", error });
    }
  };

  // Must stay ahead of the customer test: by now the account is usually forgotten, and the
  // reference would never be seen.
  if (form.receipt !== null) {
    return (
      <Screen>
        <Title>Demande enregistrée.</Title>
        <CommerceSection title="Notre équipe prend le relais" icon="user">
          <Copy>{shownParagraph(form.receipt.message)}</Copy>
          <Text selectable style={textPresets.label}>
            Référence : {shownLine(form.receipt.reference)}
          </Text>
          <Copy>
            Vous pourrez créer un nouveau compte après la finalisation. Vos anciens points et
            récompenses ne seront pas restaurés.
          </Copy>
        </CommerceSection>
        {push.needsRetry ? <PushPreferences /> : null}
        <Button label="Retour au Shop" onPress={() => router.replace("/")} />
      </Screen>
    );
  }

  if (customer === null) {
    return (
      <Screen>
        <View style={deleteStyles.signedOut}>
          <Title>Confidentialité.</Title>
          <Copy>
            Connectez-vous pour demander la suppression de votre compte. Si vous venez de confirmer
            une demande, consultez l’e-mail de confirmation.
          </Copy>
          <Button label="Me connecter" onPress={() => router.replace("/auth")} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen>
      <DeletionRequest
        form={form}
        info={info}
        now={now}
        hasNotifications={push.enabled}
        onAction={dispatch}
        onSendCode={() => void sendCode()}
        onConfirm={() => setAsking(true)}
        onKeep={() => (router.canGoBack() ? router.back() : router.replace("/account"))}
      />
      <ConfirmDialog
        isDangerous
        isVisible={isAsking}
        title="Supprimer votre compte ?"
        message="Votre demande sera enregistrée et vos accès fermés aussitôt. Elle ne pourra pas être annulée depuis l’application."
        cancelLabel="Annuler"
        confirmLabel="Oui, supprimer mon compte"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // Closed before the request starts, so the dialog cannot be confirmed a second time
          // while it runs.
          setAsking(false);
          void confirm();
        }}
      />
    </Screen>
  );
}

const deleteStyles = StyleSheet.create({ signedOut: { gap: 16 } });
