import { Button } from "@/ui/Button";

import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { RegistrationActivation } from "./RegistrationActivation";
import type { Authentication } from "./useAuthentication";

/** The password that ends a registration or an activation and signs the customer in. */
export function NewPasswordPanel({ flow }: { flow: Authentication }) {
  const { state, dispatch, submit } = flow;
  const { busy, form } = state;
  return (
    <>
      <RegistrationActivation
        stage="password"
        minimumLength={state.passwordSetup?.password_min_length}
        expiresAt={state.codeExpiry}
        hint={state.phoneHint}
        code={form.code}
        onCodeChange={(code) => dispatch({ type: "edit", changes: { code } })}
        password={form.password}
        onPasswordChange={(password) => dispatch({ type: "edit", changes: { password } })}
        confirmation={form.confirmation}
        onConfirmationChange={(confirmation) =>
          dispatch({ type: "edit", changes: { confirmation } })
        }
        busy={busy}
        fields={state.fields}
        onSubmit={submit}
      />
      <AuthenticationSubmit state={state} onSubmit={submit} />
      <Button
        quiet
        label="J’ai déjà un compte"
        disabled={busy}
        onPress={() => dispatch({ type: "backToLogin" })}
      />
    </>
  );
}
