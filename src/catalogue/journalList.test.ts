/*
 * Tests the journal list's state rules without any read. Each action goes through the reducer, and
 * the request derived from the resulting state shows what would be read next, beside the articles
 * still shown. Answers are then fed back with their request, to check how pages replace, append or
 * are dropped. The last tables cover the active-filter check and the rule for loading more at the
 * end of the list.
 */
import type { ArticleSummary, JournalPage } from "./journal";
import {
  asksMoreAtEnd,
  hasActiveFilters,
  initialJournalList,
  journalListReducer,
  journalRequest,
  type JournalListAction,
  type JournalListState,
} from "./journalList";

/**
 * The slug doubles as the title, since the tests tell articles apart by slug alone.
 */
function article(slug: string): ArticleSummary {
  return {
    slug,
    title: slug,
    category: "Guides",
    reading_time: "4 min",
    image: null,
    image_alt: "",
    excerpt: null,
  };
}

/**
 * The section and theme lists are filled, so a test can see whether the state took them from the
 * answer.
 */
function answer(slugs: string[]): JournalPage {
  return {
    items: slugs.map(article),
    total: 20,
    has_more: true,
    categories: [{ slug: "guides", name: "Guides" }],
    tags: [{ slug: "hash", name: "Hash", count: 2 }],
  };
}

const shown = (state: JournalListState) => state.shown.map((item) => item.slug);

/** A list that has read pages 1 to `page` of a search for "fleur" in the section "guides". */
function browsed(page: number): JournalListState {
  // The typed text equals the query, so a submit from here repeats the search. The same three
  // articles are shown whatever the page number.
  return {
    ...initialJournalList,
    typed: "fleur",
    query: "fleur",
    category: "guides",
    page,
    shown: ["a", "b", "c"].map(article),
  };
}

type Row = {
  name: string;
  from: JournalListState;
  action: JournalListAction;
  /**
   * Follows the return type of journalRequest, so the expected requests keep its shape.
   */
  request: ReturnType<typeof journalRequest>;
  shown: string[];
  /**
   * Set only on rows where it matters whether the same request is sent again; the others leave the
   * counter unchecked.
   */
  repeats?: number;
};

test.each([
  {
    name: "typing alone sends nothing and keeps the articles",
    from: browsed(2),
    action: { type: "type", text: "hash" },
    request: { q: "fleur", page: 2, category: "guides", tag: "" },
    shown: ["a", "b", "c"],
  },
  {
    name: "submitting the same text on page 1 sends the same request again",
    from: browsed(1),
    action: { type: "submit" },
    request: { q: "fleur", page: 1, category: "guides", tag: "" },
    shown: ["a", "b", "c"],
    repeats: 1,
  },
  {
    name: "submitting the same text on page 3 goes back to page 1, the articles emptied",
    from: browsed(3),
    action: { type: "submit" },
    request: { q: "fleur", page: 1, category: "guides", tag: "" },
    shown: [],
    repeats: 0,
  },
  {
    name: "submitting another text searches it, untrimmed, from page 1",
    from: { ...browsed(2), typed: " hash " },
    action: { type: "submit" },
    request: { q: " hash ", page: 1, category: "guides", tag: "" },
    shown: [],
  },
  {
    name: "the chosen section again changes nothing",
    from: browsed(2),
    action: { type: "chooseCategory", slug: "guides" },
    request: { q: "fleur", page: 2, category: "guides", tag: "" },
    shown: ["a", "b", "c"],
  },
  {
    name: "another section, from page 1, the theme kept",
    from: { ...browsed(2), tag: "hash" },
    action: { type: "chooseCategory", slug: "" },
    request: { q: "fleur", page: 1, category: "", tag: "hash" },
    shown: [],
  },
  {
    name: "a theme, from page 1",
    from: browsed(2),
    action: { type: "chooseTag", slug: "hash" },
    request: { q: "fleur", page: 1, category: "guides", tag: "hash" },
    shown: [],
  },
  {
    name: "clearing empties the search, the filters and the articles",
    from: { ...browsed(3), tag: "hash" },
    action: { type: "clear" },
    request: { q: "", page: 1, category: "", tag: "" },
    shown: [],
  },
  {
    name: "more articles reads the next page and keeps the ones shown",
    from: browsed(2),
    action: { type: "more" },
    request: { q: "fleur", page: 3, category: "guides", tag: "" },
    shown: ["a", "b", "c"],
  },
  {
    name: "retrying sends the same request again",
    from: browsed(2),
    action: { type: "retry" },
    request: { q: "fleur", page: 2, category: "guides", tag: "" },
    shown: ["a", "b", "c"],
    repeats: 1,
  },
] satisfies Row[])("$name", ({ from, action, request, shown: expected, repeats }) => {
  // The request must be read from the new state, not the old one. Going back to page 1 already
  // changes it, so repeats stays 0 there; a retry leaves it equal, and only the counter rising to
  // 1 tells the two states apart.
  const next = journalListReducer(from, action);
  expect(journalRequest(next)).toEqual(request);
  expect(shown(next)).toEqual(expected);
  if (repeats !== undefined) expect(next.repeats).toBe(repeats);
});

// Identity is checked, not equality: an equal copy would fail. The tag is empty in this state, so
// choosing the empty slug also selects what is already chosen.
test("the selected chip again keeps the very same state, so nothing is read", () => {
  const state = browsed(2);
  expect(journalListReducer(state, { type: "chooseCategory", slug: "guides" })).toBe(state);
  expect(journalListReducer(state, { type: "chooseTag", slug: "" })).toBe(state);
});

describe("taking an answer", () => {
  test("page 1 replaces the articles and the filter lists", () => {
    // The request comes from a second, separate state with the same values, so an answer is
    // matched by its content, not by object identity.
    const state = journalListReducer(browsed(1), {
      type: "answer",
      request: journalRequest(browsed(1)),
      page: answer(["d", "a"]),
    });
    // Article "a" was already shown and keeps the place the new page gives it: nothing of the old
    // list remains.
    expect(shown(state)).toEqual(["d", "a"]);
    expect(state.sections).toEqual([{ slug: "guides", name: "Guides" }]);
    expect(state.themes).toEqual([{ slug: "hash", name: "Hash", count: 2 }]);
  });

  test("a later page appends only the articles not shown yet, in its order", () => {
    // Of e, b and d, only b is already shown. It is skipped and keeps its old place, while e and d
    // go to the end in the order received.
    const state = journalListReducer(browsed(2), {
      type: "answer",
      request: journalRequest(browsed(2)),
      page: answer(["e", "b", "d"]),
    });
    expect(shown(state)).toEqual(["a", "b", "c", "e", "d"]);
  });

  test("the answer to a request the list no longer asks for is dropped", () => {
    const state = browsed(2);
    // Only the page number differs from the current request, and that is enough to refuse the
    // answer. Without this, a slow reply could overwrite a newer list.
    const stale = { ...journalRequest(state), page: 1 };
    expect(journalListReducer(state, { type: "answer", request: stale, page: answer(["z"]) })).toBe(
      state,
    );
  });
});

// Only what is sent to the server counts as a filter; text still in the search field does not.
test.each([
  { name: "nothing", state: initialJournalList, active: false },
  {
    name: "a typed text not submitted",
    state: { ...initialJournalList, typed: "cbd" },
    active: false,
  },
  { name: "a search", state: { ...initialJournalList, query: "cbd" }, active: true },
  { name: "a section", state: { ...initialJournalList, category: "guides" }, active: true },
  { name: "a theme", state: { ...initialJournalList, tag: "hash" }, active: true },
] satisfies { name: string; state: JournalListState; active: boolean }[])(
  "filters active with $name: $active",
  ({ state, active }) => {
    expect(hasActiveFilters(state)).toBe(active);
  },
);

test("the theme chips open and close", () => {
  // The same action opens and closes, so the second call must start from the opened state.
  const open = journalListReducer(initialJournalList, { type: "toggleThemes" });
  expect(open.themesOpen).toBe(true);
  expect(journalListReducer(open, { type: "toggleThemes" }).themesOpen).toBe(false);
});

// In these rows, last is the number of articles shown when the end last asked for more, and -1
// means it has not asked yet. On page 2, 12 articles against 6 means progress, so it asks again; 6
// against 6 stops it, or a server that keeps announcing more would be asked forever. On page 1 an
// old count of 30 does not block a list of 6.
test.each([
  {
    name: "page 1 announcing more",
    page: 1,
    count: 6,
    more: true,
    settled: true,
    last: -1,
    asks: true,
  },
  { name: "no further page", page: 1, count: 6, more: false, settled: true, last: -1, asks: false },
  {
    name: "a page under way or failed",
    page: 1,
    count: 6,
    more: true,
    settled: false,
    last: -1,
    asks: false,
  },
  {
    name: "page 2 brought articles",
    page: 2,
    count: 12,
    more: true,
    settled: true,
    last: 6,
    asks: true,
  },
  // The endless-page guard: more announced, nothing new sent.
  {
    name: "page 2 brought none",
    page: 2,
    count: 6,
    more: true,
    settled: true,
    last: 6,
    asks: false,
  },
  {
    name: "a new search starts over",
    page: 1,
    count: 6,
    more: true,
    settled: true,
    last: 30,
    asks: true,
  },
] satisfies {
  name: string;
  page: number;
  count: number;
  more: boolean;
  settled: boolean;
  last: number;
  asks: boolean;
}[])(
  "the end of the list asks for more: $name → $asks",
  ({ page, count, more, settled, last, asks }) => {
    // Just the page and the articles are passed: the decision needs no other part of the list
    // state, and only the number of articles varies between rows.
    const state = {
      page,
      shown: Array.from({ length: count }, (_, index) => article(`a${index}`)),
    };
    expect(asksMoreAtEnd(state, more, settled, last)).toBe(asks);
  },
);
