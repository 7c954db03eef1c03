/*
 * Signs a customer in with an e-mailed code in two steps held by one component: while challenge is
 * null it asks for the address, afterwards for the code. Both send and verify go through run,
 * which handles the busy state, the error text and the abort for them. The now state, refreshed
 * each second while a challenge exists, drives the expiry and the resend countdown on screen,
 * whereas the handlers read the real clock. The address itself stays with the parent.
 */
import { useEffect, useRef, useState } from "react";
import { Text } from "react-native";

import { request } from "@/core/api";
import type { Customer } from "@/core/customer";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { Copy } from "@/ui/Copy";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";

import { readEmailChallenge, readSessionGrant, type EmailChallenge } from "./authAnswers";
import { CodeField } from "./CodeField";
import { deviceName } from "./deviceName";
import { EmailField } from "./EmailField";
import { clockTime, countdownSeconds, isCompleteCode, parseInstant } from "./verificationCode";

export type EmailLoginProps = {
  email: string;
  onEmailChange: (email: string) => void;
  /** Ends the sign-in with the new session; the panel waits for it. */
  onAuthenticated: (token: string, customer: Customer) => Promise<void>;
  onBusyChange: (busy: boolean) => void;
};

/**
 * The expiry instant itself counts as expired. A time that parses to null never expires here, so
 * the decision is then left to the server.
 */
function isExpired(challenge: EmailChallenge, now: number): boolean {
  const expiresAt = parseInstant(challenge.expires_at);
  return expiresAt !== null && expiresAt <= now;
}

/** Sign-in without password: a six-digit code sent to the e-mail address, usable once. */
export function EmailLogin({
  email,
  onEmailChange,
  onAuthenticated,
  onBusyChange,
}: EmailLoginProps) {
  const [challenge, setChallenge] = useState<EmailChallenge | null>(null);
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // The flag is read before any state update lands, so two quick presses start one request.
  const busyRef = useRef(false);
  // Holds the controller of the latest request so that the unmount effect can abort it.
  const controllerRef = useRef<AbortController | null>(null);

  // No timer runs before the first code. A resend sets a new challenge object, which restarts the
  // interval.
  useEffect(() => {
    if (challenge === null) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [challenge]);

  // The empty dependency list makes this cleanup run at unmount only, not between renders.
  useEffect(() => () => controllerRef.current?.abort(), []);

  // Keeps the three views of "busy" in step: the ref for the guards, the state for the labels, and
  // the parent through its callback.
  const changeBusy = (next: boolean) => {
    busyRef.current = next;
    setBusy(next);
    onBusyChange(next);
  };

  /** Runs one request of the panel; a panel that went away drops the late answer. */
  const run = async (work: (signal: AbortSignal) => Promise<void>) => {
    const controller = new AbortController();
    controllerRef.current = controller;
    changeBusy(true);
    setError(null);
    try {
      await work(controller.signal);
    } catch (failure) {
      // An aborted signal means the panel has gone, so neither the error nor the end of the busy
      // state is reported, the parent's callback included.
      if (!controller.signal.aborted) setError(errorMessage(failure));
    } finally {
      if (!controller.signal.aborted) changeBusy(false);
    }
  };

  const resendSeconds = challenge
    ? countdownSeconds(parseInstant(challenge.resend_available_at), now)
    : 0;
  const expired = challenge !== null && isExpired(challenge, now);
  const trimmed = email.trim();

  const send = () => {
    if (busyRef.current || trimmed === "") return;
    // Needed beside the disabled button because the address field can also submit from the
    // keyboard, and because now may be up to a tick old.
    if (
      challenge &&
      countdownSeconds(parseInstant(challenge.resend_available_at), Date.now()) > 0
    ) {
      return;
    }
    void run(async (signal) => {
      const answer = readEmailChallenge(
        await request(endpoints.requestCode, { method: "POST", body: { email: trimmed }, signal }),
      );
      if (signal.aborted) return;
      // Set only after the answer has been read without error, so a failed resend leaves the
      // earlier challenge and its code in use.
      setChallenge(answer);
      // Before the first challenge nothing refreshes now, so it may date from the mount; left as
      // it is, the countdown would start too high.
      setNow(Date.now());
      // Digits already typed belong to the previous challenge.
      setCode("");
    });
  };

  const verify = () => {
    if (busyRef.current || challenge === null || isExpired(challenge, Date.now())) return;
    if (!isCompleteCode(code)) return;
    const challengeId = challenge.challenge_id;
    void run(async (signal) => {
      // Awaited inside run, so the panel is already busy while the device name is looked up.
      const device = await deviceName();
      const grant = readSessionGrant(
        await request(endpoints.verifyCode, {
          method: "POST",
          body: { challenge_id: challengeId, code, device_name: device },
          signal,
        }),
      );
      // A panel closed in the meantime must not sign anyone in.
      if (signal.aborted) return;
      // Awaited so that the panel stays busy until the parent is done, and so that a failure there
      // appears as this panel's error.
      await onAuthenticated(grant.token, grant.customer);
    });
  };

  if (challenge === null) {
    return (
      <Card>
        <Text role="heading" style={textPresets.sectionTitle}>
          Connexion express
        </Text>
        <Copy>Recevez un code par e-mail pour vous connecter sans mot de passe.</Copy>
        <EmailField
          value={email}
          onChange={onEmailChange}
          busy={busy}
          error={null}
          onSubmit={send}
        />
        <Status error={error} />
        <Button
          label={busy ? "Envoi en cours…" : "Recevoir mon code par e-mail"}
          onPress={send}
          disabled={busy || trimmed === ""}
        />
      </Card>
    );
  }

  const expiry = clockTime(challenge.expires_at);
  return (
    <Card>
      <Text role="heading" style={textPresets.sectionTitle}>
        Votre code vous attend.
      </Text>
      <Copy>
        {`Si un compte actif correspond à ${trimmed}, un code de connexion a été envoyé. Consultez aussi vos courriers indésirables.`}
      </Copy>
      <CodeField
        label="Code reçu par e-mail"
        placeholder="6 chiffres"
        value={code}
        onChange={setCode}
        busy={busy}
        onSubmit={verify}
      />
      {expired ? (
        <Text role="alert" style={textPresets.fieldError}>
          Ce code a expiré. Demandez un nouveau code.
        </Text>
      ) : (
        <Text style={textPresets.hint}>
          {expiry
            ? `Valable jusqu’à ${expiry}. Le code ne peut être utilisé qu’une fois.`
            : "Le code ne peut être utilisé qu’une fois."}
        </Text>
      )}
      <Status error={error} />
      <Button
        label={busy ? "Patientez…" : "Me connecter avec ce code"}
        onPress={verify}
        disabled={busy || expired || !isCompleteCode(code)}
      />
      <Button
        quiet
        label={
          resendSeconds > 0
            ? `Renvoyer le code dans ${resendSeconds} s`
            : "Renvoyer le code par e-mail"
        }
        onPress={send}
        disabled={busy || resendSeconds > 0}
      />
      <Button
        quiet
        label="Changer d’adresse e-mail"
        onPress={() => {
          // Clearing the challenge brings back the address step and stops the timer; the code and
          // the error go with it, as they concern the old address.
          setChallenge(null);
          setCode("");
          setError(null);
        }}
        disabled={busy}
      />
    </Card>
  );
}
