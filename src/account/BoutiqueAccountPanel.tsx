/*
 * Draws the boutique activation step: the contact form, the submit area and a help card, all fed
 * from flow.state. Changes return as dispatched actions, and the button and the phone keyboard
 * share one submit.
 */
import { Card } from "@/ui/Card";

import { AccountHelpCard } from "./AccountHelpCard";
import { AuthenticationSubmit } from "./AuthenticationSubmit";
import { ContactFields } from "./ContactFields";
import type { Authentication } from "./useAuthentication";

export type BoutiqueAccountPanelProps = { flow: Authentication; contactPage: string };

/** The activation of an account known in the boutiques: the e-mail and mobile it holds. */
export function BoutiqueAccountPanel({ flow, contactPage }: BoutiqueAccountPanelProps) {
  const { state, dispatch, submit } = flow;
  const { busy, form, fields } = state;
  // Wraps a partial change in an "edit" action, so { phone: "06" } is dispatched as changes
  // holding that key alone.
  const edit = (changes: Partial<typeof form>) => dispatch({ type: "edit", changes });
  return (
    <>
      <Card>
        <ContactFields
          purpose="existing"
          form={form}
          fields={fields}
          busy={busy}
          onChange={edit}
          onSubmit={submit}
        />
      </Card>
      <AuthenticationSubmit state={state} onSubmit={submit} />
      <AccountHelpCard contactPage={contactPage} busy={busy} />
    </>
  );
}
