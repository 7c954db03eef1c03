import { useRouter } from "expo-router";
import { useEffect, useReducer, useRef } from "react";

import { ApiError, request } from "@/core/api";
import type { Customer } from "@/core/customer";
import { endpoints } from "@/core/endpoints";
import { errorMessage } from "@/core/errorMessage";
import { useShop } from "@/core/ShopProvider";

import { shownFieldMessages } from "./accountText";
import { readPasswordSetup, readRegistrationChallenge, readSessionGrant } from "./authAnswers";
import {
  authenticationReducer,
  initialAuthentication,
  resendRefusal,
  submitRefusal,
  type AuthenticationAction,
  type AuthenticationForm,
  type AuthenticationState,
} from "./authenticationFlow";
import {
  activationBody,
  passwordSetupBody,
  passwordSignInBody,
  registrationBody,
} from "./authRequests";
import { deviceName } from "./deviceName";

export type Authentication = {
  state: AuthenticationState;
  dispatch: (action: AuthenticationAction) => void;
  /** Keeps what the customer typed or ticked. */
  edit: (changes: Partial<AuthenticationForm>) => void;
  /** Sends the current step. */
  submit: () => void;
  resendCode: () => void;
  /** Stores the session and closes the screen. */
  finishSignIn: (token: string, customer: Customer) => Promise<void>;
  /** For a step that runs its own requests (the e-mail code sign-in). */
  changeBusy: (isBusy: boolean) => void;
};

/**
 * Given to `useReducer` as its initializer, so the clock is read when the state is created and not
 * at each render.
 */
const startAuthentication = () => initialAuthentication(Date.now());

/**
 * The sign-in screen's requests around its step machine: one at a time, and dropped with their
 * answers once the screen has closed.
 */
export function useAuthentication(): Authentication {
  const router = useRouter();
  const { authenticate } = useShop();
  const [state, dispatch] = useReducer(authenticationReducer, null, startAuthentication);

  // Read and set before any state update lands, so that two quick presses start one request.
  const busyRef = useRef(false);
  const controllerRef = useRef<AbortController | null>(null);
  const isClosedRef = useRef(false);

  useEffect(() => {
    // Set again on each mount: React may run this effect's cleanup and setup again (a refresh
    // in development) while the screen stays open.
    isClosedRef.current = false;
    return () => {
      isClosedRef.current = true;
      controllerRef.current?.abort();
    };
  }, []);

  useEffect(() => {
    if (state.mode !== "activate") return;
    const timer = setInterval(() => dispatch({ type: "tick", now: Date.now() }), 1000);
    return () => clearInterval(timer);
  }, [state.mode]);

  const changeBusy = (isBusy: boolean) => {
    busyRef.current = isBusy;
    dispatch({ type: "busy", isBusy });
  };

  const finishSignIn = async (token: string, customer: Customer) => {
    await authenticate(token, customer);
    // Closed meanwhile: going back now would leave the screen the customer went to instead.
    if (isClosedRef.current) return;
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  const run = async (work: (signal: AbortSignal) => Promise<void>) => {
    const controller = new AbortController();
    controllerRef.current = controller;
    busyRef.current = true;
    dispatch({ type: "started" });
    try {
      await work(controller.signal);
    } catch (failure) {
      if (controller.signal.aborted) return;
      dispatch({
        type: "failed",
        // Both cut to a paragraph alike, so the card still leaves out a message its field shows.
        message: errorMessage(failure),
        fields: failure instanceof ApiError ? shownFieldMessages(failure.fields) : {},
        code: failure instanceof ApiError ? failure.code : null,
        at: Date.now(),
      });
    } finally {
      if (!controller.signal.aborted) changeBusy(false);
    }
  };

  const askCode = (signal: AbortSignal, activationOnly: boolean) =>
    request(endpoints.register, {
      method: "POST",
      body: activationOnly ? activationBody(state.form) : registrationBody(state.form),
      signal,
    }).then(readRegistrationChallenge);

  const submit = () => {
    if (busyRef.current) return;
    const refusal = submitRefusal(state);
    if (refusal !== null) {
      dispatch({ type: "refused", message: refusal });
      return;
    }
    const { mode, form, challengeId, passwordSetup } = state;
    void run(async (signal) => {
      if (mode === "register" || mode === "existing") {
        const challenge = await askCode(signal, mode === "existing");
        if (signal.aborted) return;
        dispatch({
          type: "codeSent",
          challenge,
          activationOnly: mode === "existing",
          at: Date.now(),
        });
        return;
      }
      if (mode === "activate") {
        const setup = readPasswordSetup(
          await request(endpoints.registrationVerifySms, {
            method: "POST",
            body: { challenge_id: challengeId, code: form.code },
            signal,
          }),
        );
        if (signal.aborted) return;
        dispatch({ type: "codeVerified", setup });
        return;
      }
      const device = await deviceName();
      const answer =
        mode === "login"
          ? await request(endpoints.authToken, {
              method: "POST",
              body: passwordSignInBody(form.email, form.password, device),
              signal,
            })
          : await request(endpoints.registrationPassword, {
              method: "POST",
              body: passwordSetupBody(passwordSetup, form.password, form.confirmation, device),
              signal,
            });
      const grant = readSessionGrant(answer);
      if (signal.aborted) return;
      await finishSignIn(grant.token, grant.customer);
    });
  };

  const resendCode = () => {
    if (busyRef.current) return;
    const refusal = resendRefusal(state, Date.now());
    if (refusal !== null) {
      dispatch({ type: "refused", message: refusal });
      return;
    }
    const { activationOnly } = state;
    void run(async (signal) => {
      const challenge = await askCode(signal, activationOnly);
      if (signal.aborted) return;
      dispatch({ type: "codeResent", challenge, at: Date.now() });
    });
  };

  const edit = (changes: Partial<AuthenticationForm>) => dispatch({ type: "edit", changes });

  return { state, dispatch, edit, submit, resendCode, finishSignIn, changeBusy };
}
