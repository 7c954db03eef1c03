import { useMemo, useReducer } from "react";

import { useResource } from "@/core/useResource";

import { journalUnavailableMessage, parseJournalPage, type JournalPage } from "./journal";
import {
  initialJournalList,
  journalListReducer,
  journalRequest,
  journalRequestPath,
  type JournalListAction,
  type JournalListState,
} from "./journalList";

export type JournalList = {
  state: JournalListState;
  dispatch: (action: JournalListAction) => void;
  /** The answer of the request under way once it has arrived; null while loading or failed. */
  answer: JournalPage | null;
  loading: boolean;
  error: string | null;
};

/**
 * The journal list's state wired to its read: every change of search, page, section or theme (and
 * every repeat) sends one request, and each checked answer is handed to the state with the request
 * it belongs to, so a late one is dropped.
 */
export function useJournalList(): JournalList {
  const [state, dispatch] = useReducer(journalListReducer, initialJournalList);
  const request = journalRequest(state);
  const onLoaded = (data: unknown) => {
    const page = parseJournalPage(data);
    if (page !== null) dispatch({ type: "answer", request, page });
  };
  const read = useResource<unknown>(journalRequestPath(state), false, state.repeats, { onLoaded });
  const answer = useMemo(
    () => (read.data === null ? null : parseJournalPage(read.data)),
    [read.data],
  );
  const error =
    read.error ?? (read.data !== null && answer === null ? journalUnavailableMessage : null);
  return { state, dispatch, answer, loading: read.loading, error };
}
