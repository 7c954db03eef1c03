/*
 * Draws the journal screen: an introduction, a panel for search and filters, and the cards of the
 * articles read so far. Everything listed comes from `useJournalList`, and the search, filter,
 * retry and paging controls answer by dispatching actions to it, so the list and filters are not
 * kept here. The one value the screen holds itself is the shown count at the last ask made by
 * scrolling. The total and the empty view wait for a settled read, while cards already in the list
 * are drawn during loading and after an error.
 */
import { useRef } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { shownLine } from "@/core/shownText";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { colors } from "@/ui/colors";
import { Control } from "@/ui/Control";
import { Copy } from "@/ui/Copy";
import { Field } from "@/ui/Field";
import { Icon } from "@/ui/Icon";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";
import { Title } from "@/ui/Title";

import { journalTotalLabel, offeredThemes, themeToggleLabel } from "./journal";
import { JournalCard } from "./JournalCard";
import { asksMoreAtEnd, hasActiveFilters } from "./journalList";
import { useJournalList } from "./useJournalList";

/**
 * Window width in points from which cards stand two to a row: 767 gives one column, 768 gives two.
 */
const TWO_COLUMNS_FROM = 768;

/** Whether the page is scrolled to within half a screen of its end. */
function isNearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
  // The lowest point of the content now on screen, measured from the top of the content.
  const seenTo = contentOffset.y + layoutMeasurement.height;
  // On an 800-point screen with 3000 points of content the line lies at 3000 - 400 = 2600, reached
  // from an offset of 1800. Content no taller than one and a half screens counts as near its end
  // without any scrolling.
  return seenTo >= contentSize.height - layoutMeasurement.height / 2;
}

/** The journal: the shop's articles, searched and filtered on the Shop API, page after page. */
export function Journal() {
  const { state, dispatch, answer, loading, error } = useJournalList();
  const { width } = useWindowDimensions();
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;
  // Decides the heading over the cards and whether the two buttons that clear the filters are
  // drawn.
  const isFiltered = hasActiveFilters(state);
  // Only the chips use this narrowed list, which leaves out themes without articles. The toggle's
  // label is given the full `state.themes`.
  const themes = offeredThemes(state.themes);
  // All three parts are needed: without the error check, an answer still held would put its total
  // beside the error message. The null check also lets TypeScript accept `answer.total` further
  // down.
  const isSettled = !loading && error === null && answer !== null;
  // False while there is no answer, so neither the button nor scrolling offers a further page
  // then.
  const hasMore = answer?.has_more === true;
  // A further page's spinner and error show where the customer is, under the articles.
  const isStatusBelow = state.page > 1 && state.shown.length > 0;

  // Further pages load as the list is scrolled to its end; the shown count when the end last
  // asked for one keeps a server that announces pages without articles from being read for ever.
  const shownWhenAsked = useRef(-1);
  // The ref starts at -1, which no shown count can equal, so the first ask is never held back.
  // With 6 articles shown, reaching the end records 6 and asks for page 2. If 12 are shown
  // afterwards, the next arrival at the end may ask again; if there are still 6, it may not.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isNearEnd(event) || !asksMoreAtEnd(state, hasMore, isSettled, shownWhenAsked.current)) {
      return;
    }
    // Noted before the dispatch because one gesture sends many scroll events. The next may arrive
    // before the screen is redrawn, with `isSettled` still true in this closure, but it already
    // finds the new count in the ref.
    shownWhenAsked.current = state.shown.length;
    dispatch({ type: "more" });
  };

  // Shared by the search button and the keyboard's search key. Typing only dispatches "type"; the
  // text reaches the server through this action.
  const submit = () => dispatch({ type: "submit" });
  // Drops the search, section and theme together, for both the link above the cards and the button
  // of the empty view.
  const clear = () => dispatch({ type: "clear" });
  // Built once and placed either above or below the cards, so the spinner or message is never
  // drawn twice.
  const status = (
    <Status loading={loading} error={error} retry={() => dispatch({ type: "retry" })} />
  );

  // Cards are tested for first, so any article in the list keeps them on screen whatever the read
  // is doing. The empty view needs both no articles and a settled read; before that only the
  // status is drawn, so “Aucun article trouvé” does not flash up during a search. Its button
  // appears only with a filter on, as there is otherwise nothing to widen. “Voir plus d’articles”
  // does not look at `shownWhenAsked`, so it still works where scrolling has stopped asking.
  return (
    <Screen contentStyle={journalStyles.page} onScroll={onScroll}>
      <View style={journalStyles.hero}>
        <Text style={textPresets.eyebrow}>CULTURE · CONSEILS · DÉCOUVERTES</Text>
        <Title>Le Journal.</Title>
        <Text style={journalStyles.lead}>Le cannabis, en toute simplicité.</Text>
        <Copy>
          CBD, fleurs, hash et génétiques : des repères pour comprendre et choisir à votre rythme.
        </Copy>
      </View>

      <View style={journalStyles.panel}>
        <View style={journalStyles.searchRow}>
          <View style={journalStyles.searchField}>
            <Field
              label="Rechercher un article"
              placeholder="Un sujet, une question…"
              value={state.typed}
              onChangeText={(text) => dispatch({ type: "type", text })}
              onSubmitEditing={submit}
              maxLength={120}
              autoCorrect={false}
              enterKeyHint="search"
              returnKeyType="search"
              inputMode="search"
            />
          </View>
          <Control
            aria-label="Lancer la recherche d’articles"
            onPress={submit}
            style={journalStyles.searchButton}
          >
            <Icon name="search" size={22} color={colors.white} />
          </Control>
        </View>

        {state.sections.length > 0 ? (
          <View style={journalStyles.filterGroup}>
            <Text style={textPresets.label}>Explorer par rubrique</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={journalStyles.chips}
            >
              <Chip
                label="Tout le journal"
                isChosen={state.category === ""}
                onPress={() => dispatch({ type: "chooseCategory", slug: "" })}
              />
              {state.sections.map((section) => (
                <Chip
                  key={section.slug}
                  label={shownLine(section.name)}
                  isChosen={state.category === section.slug}
                  onPress={() => dispatch({ type: "chooseCategory", slug: section.slug })}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}

        {themes.length > 0 ? (
          <View style={journalStyles.filterGroup}>
            <Control
              aria-expanded={state.themesOpen}
              onPress={() => dispatch({ type: "toggleThemes" })}
              style={journalStyles.themeToggle}
            >
              <Icon name="filters" size={18} />
              <Text style={journalStyles.themeToggleText}>
                {themeToggleLabel(state.tag, state.themes)}
              </Text>
            </Control>
            {state.themesOpen ? (
              <View style={journalStyles.themeChips}>
                <Chip
                  label="Tous les thèmes"
                  isChosen={state.tag === ""}
                  onPress={() => dispatch({ type: "chooseTag", slug: "" })}
                />
                {themes.map((theme) => (
                  <Chip
                    key={theme.slug}
                    label={shownLine(theme.name)}
                    isChosen={state.tag === theme.slug}
                    onPress={() => dispatch({ type: "chooseTag", slug: theme.slug })}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>

      <View style={journalStyles.selectionHead}>
        <Text role="heading" aria-level={2} style={textPresets.subtitle}>
          {isFiltered ? "Votre sélection" : "À découvrir"}
        </Text>
        {isSettled ? <Text style={textPresets.hint}>{journalTotalLabel(answer.total)}</Text> : null}
      </View>
      {isFiltered ? (
        <Button link label="Effacer les filtres et la recherche" onPress={clear} />
      ) : null}
      {isStatusBelow ? null : status}

      {state.shown.length > 0 ? (
        <View style={journalStyles.cards}>
          {state.shown.map((article) => (
            <View
              key={article.slug}
              style={columns === 2 ? journalStyles.half : journalStyles.full}
            >
              <JournalCard summary={article} />
            </View>
          ))}
        </View>
      ) : isSettled ? (
        <View style={journalStyles.empty}>
          <Icon name="journal" size={36} />
          <Text style={textPresets.sectionTitle}>Aucun article trouvé</Text>
          <Copy style={journalStyles.centred}>
            Essayez un autre mot ou élargissez votre sélection.
          </Copy>
          {isFiltered ? <Button quiet label="Voir tout le journal" onPress={clear} /> : null}
        </View>
      ) : null}

      {isStatusBelow ? status : null}
      {hasMore ? (
        <Button
          quiet
          label="Voir plus d’articles"
          disabled={loading}
          onPress={() => dispatch({ type: "more" })}
        />
      ) : null}
    </Screen>
  );
}

export default Journal;

/**
 * In `cards`, the margin of -8 cancels the 8 points of padding inside each cell, so the outer
 * edges line up with the panel while two cards stand 16 apart. That space has to stay inside the
 * cells: a column gap added to two widths of 50% would exceed the row and wrap the second card. On
 * a 1200-point window, `page` stops at 1040 and is centred.
 */
const journalStyles = StyleSheet.create({
  page: { width: "100%", maxWidth: 1040, alignSelf: "center" },
  hero: { gap: 8 },
  lead: { ...textPresets.subtitle, color: colors.green },
  panel: {
    gap: 16,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  searchRow: { flexDirection: "row", alignItems: "flex-end", gap: 10 },
  searchField: { flex: 1 },
  searchButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.green,
    alignItems: "center",
    justifyContent: "center",
  },
  filterGroup: { gap: 10 },
  chips: { gap: 8, paddingRight: 8 },
  themeToggle: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  themeToggleText: { fontSize: 15, fontWeight: "700", color: colors.green },
  themeChips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  selectionHead: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: 12,
  },
  cards: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -8, rowGap: 16 },
  full: { width: "100%", paddingHorizontal: 8 },
  half: { width: "50%", paddingHorizontal: 8 },
  empty: { alignItems: "center", gap: 10, paddingHorizontal: 16, paddingVertical: 32 },
  centred: { textAlign: "center" },
});
