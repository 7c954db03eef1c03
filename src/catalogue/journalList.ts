/**
 * The journal list's state: the search, the section and theme filters, the page being read and the
 * articles gathered over the pages read since the last change of search or filter. A reducer, so
 * the screen only wires it to its read. Pure.
 */
import { endpoints, type JournalQuery } from "@/core/endpoints";

import type { ArticleSummary, JournalPage, JournalSection, JournalTheme } from "./journal";

export type JournalListState = {
  /** What the search field shows. */
  typed: string;
  /** The text last submitted, sent as `q`. */
  query: string;
  page: number;
  /** The chosen section's slug; "" for the whole journal. */
  category: string;
  /** The chosen theme's slug; "" for every theme. */
  tag: string;
  themesOpen: boolean;
  /** The filter lists of the last answer. */
  sections: JournalSection[];
  themes: JournalTheme[];
  shown: ArticleSummary[];
  /** Raised to send the same request again: a repeated search, "Réessayer". */
  repeats: number;
};

export type JournalListAction =
  | { type: "type"; text: string }
  | { type: "submit" }
  | { type: "chooseCategory"; slug: string }
  | { type: "chooseTag"; slug: string }
  | { type: "clear" }
  | { type: "more" }
  | { type: "retry" }
  | { type: "toggleThemes" }
  /** A page arrived for `request`; dropped when the state asks for another one meanwhile. */
  | { type: "answer"; request: JournalRequest; page: JournalPage };

/** The four values the list request sends, all always present. */
export type JournalRequest = Required<JournalQuery>;

export const initialJournalList: JournalListState = {
  typed: "",
  query: "",
  page: 1,
  category: "",
  tag: "",
  themesOpen: false,
  sections: [],
  themes: [],
  shown: [],
  repeats: 0,
};

export function journalRequest(state: JournalListState): JournalRequest {
  return { q: state.query, page: state.page, category: state.category, tag: state.tag };
}

/** The list request's path: "/journal?q=…&page=…&category=…&tag=…", the search untrimmed. */
export function journalRequestPath(state: JournalListState): string {
  return endpoints.journal(journalRequest(state));
}

/** A search, a section or a theme is applied (the typed text alone does not count). */
export function hasActiveFilters(state: JournalListState): boolean {
  return state.query !== "" || state.category !== "" || state.tag !== "";
}

function isCurrent(state: JournalListState, request: JournalRequest): boolean {
  return (
    request.q === state.query &&
    request.page === state.page &&
    request.category === state.category &&
    request.tag === state.tag
  );
}

function takeAnswer(state: JournalListState, page: JournalPage): JournalListState {
  let shown = page.items;
  if (state.page !== 1) {
    const known = new Set(state.shown.map((article) => article.slug));
    shown = [...state.shown, ...page.items.filter((article) => !known.has(article.slug))];
  }
  return { ...state, sections: page.categories, themes: page.tags, shown };
}

export function journalListReducer(
  state: JournalListState,
  action: JournalListAction,
): JournalListState {
  switch (action.type) {
    case "type":
      return { ...state, typed: action.text };
    case "submit":
      if (state.typed === state.query && state.page === 1) {
        return { ...state, repeats: state.repeats + 1 };
      }
      return { ...state, shown: [], page: 1, query: state.typed };
    case "chooseCategory":
      if (action.slug === state.category) return state;
      return { ...state, shown: [], page: 1, category: action.slug };
    case "chooseTag":
      if (action.slug === state.tag) return state;
      return { ...state, shown: [], page: 1, tag: action.slug };
    case "clear":
      return { ...state, typed: "", query: "", category: "", tag: "", page: 1, shown: [] };
    case "more":
      return { ...state, page: state.page + 1 };
    case "retry":
      return { ...state, repeats: state.repeats + 1 };
    case "toggleThemes":
      return { ...state, themesOpen: !state.themesOpen };
    case "answer":
      return isCurrent(state, action.request) ? takeAnswer(state, action.page) : state;
  }
}

/**
 * Whether reaching the end of the list asks for the next page by itself: the last answer
 * announces one and nothing is under way or failed. Past page 1, only while the page asked for
 * last brought articles (the shown count grew beyond `shownWhenLastAsked`): a server that keeps
 * announcing more without sending any new article is not read for ever; the button stays.
 */
export function asksMoreAtEnd(
  state: Pick<JournalListState, "page" | "shown">,
  hasMore: boolean,
  isSettled: boolean,
  shownWhenLastAsked: number,
): boolean {
  if (!hasMore || !isSettled) return false;
  return state.page === 1 || state.shown.length > shownWhenLastAsked;
}
