/*
 * Draws one journal article from its slug. A checked read without sign-in fetches it, and while
 * there is no article the screen holds just a status, with a retry and a way to the shop. Once it
 * is there, the title, category and excerpt are shortened for display while the body goes whole to
 * the HTML renderer. The box around the body reports its width into state, and the render that
 * follows sizes the content from it.
 */
import { useState } from "react";
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from "react-native";

import { mediaUrl } from "@/core/api";
import { endpoints } from "@/core/endpoints";
import { shownLine, shownParagraph } from "@/core/shownText";
import { useCheckedRead } from "@/core/useCheckedRead";
import { Picture } from "@/platform/picture";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { colors } from "@/ui/colors";
import { Copy } from "@/ui/Copy";
import { HtmlContent, type HtmlElementStyle } from "@/ui/HtmlContent";
import { Icon } from "@/ui/Icon";
import { openUrl } from "@/ui/openUrl";
import { Screen } from "@/ui/Screen";
import { Status } from "@/ui/Status";
import { textPresets } from "@/ui/styles";
import { useOpenTab } from "@/ui/useOpenTab";

import { ArticleBestSellers } from "./ArticleBestSellers";
import {
  articleBodyWidth,
  articleByline,
  articleMissingMessage,
  coverUrl,
  readArticleAnswer,
  readingTimeText,
} from "./journal";

export type ArticleScreenProps = { slug: string };

// The markup's own fonts, sizes and colours never reach the screen (the tree keeps no style), so
// every article takes the app's type and colours from these.
const bodyText = { fontSize: 17, lineHeight: 28, color: colors.ink };
/**
 * `Partial` makes the type of a tag without an entry, such as h4, include undefined.
 */
const bodyElements: Partial<Record<string, HtmlElementStyle>> = {
  p: { marginTop: 0, marginBottom: 20 },
  // The brand orange deepened for large titles, which the orange itself is too faint for.
  h1: {
    fontSize: 27,
    lineHeight: 34,
    fontWeight: "700",
    color: colors.orangeHeading,
    marginTop: 24,
    marginBottom: 16,
  },
  h2: {
    fontSize: 24,
    lineHeight: 31,
    fontWeight: "700",
    color: colors.green,
    marginTop: 24,
    marginBottom: 14,
  },
  h3: {
    fontSize: 20,
    lineHeight: 27,
    fontWeight: "700",
    color: colors.green,
    marginTop: 20,
    marginBottom: 12,
  },
  a: { color: colors.articleLink, textDecorationLine: "underline" },
  li: { marginBottom: 10 },
  blockquote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.orange,
    paddingLeft: 16,
    marginLeft: 0,
    marginRight: 0,
    color: colors.muted,
  },
  img: { borderRadius: 12 },
};

/** One article of the journal, its body drawn from HTML, ending with the shop's best sellers. */
export function ArticleScreen({ slug }: ArticleScreenProps) {
  const openTab = useOpenTab();
  // Follows the window, so a rotation or a resize renders the article again with a new width.
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout has been measured; until then `articleBodyWidth` has just the
  // window's width to work from.
  const [bodyBoxWidth, setBodyBoxWidth] = useState<number | null>(null);
  // An empty slug, which the route passes for an unusable one, gives null here, so no address is
  // built from it. `readArticleAnswer` is a module function and thus the same one at each render.
  const read = useCheckedRead(slug === "" ? null : endpoints.journalArticle(slug), {
    authenticated: false,
    scope: null,
    parse: readArticleAnswer,
  });
  const article = read.data;

  // The journal tab keeps its search, filters and articles.
  const toJournal = () => openTab("/journal");
  // The width reported is that of the whole box, with its padding of 20 and border of 1 on each
  // side: a box 700 wide leaves 658 for the content.
  const measureBody = (event: LayoutChangeEvent) => setBodyBoxWidth(event.nativeEvent.layout.width);

  // Loading, failure and an empty slug all end here. The test is on the data, not on the error:
  // once an article is held, `read.error` is no longer shown. The extra link to the journal
  // depends on an exact comparison of texts, so the message must keep coming from the shared
  // constant.
  if (article === null) {
    return (
      <Screen contentStyle={articleStyles.page}>
        <Status
          loading={read.loading}
          error={read.error}
          retry={read.reload}
          wayOut={{ label: "Revenir au shop", onPress: () => openTab("/") }}
        />
        {read.error === articleMissingMessage ? (
          <Button link startIcon="chevronLeft" label="Le Journal VARNO" onPress={toJournal} />
        ) : null}
      </Screen>
    );
  }

  // Null when there is nothing to show, as for an article without author and date; the line is
  // then left out rather than drawn empty.
  const byline = articleByline(article);
  // Null leaves the picture out. When it is drawn, its alternative text decides how it is
  // announced: a text becomes the label, while an empty string gives no label and hides the
  // picture from screen readers as decoration.
  const cover = coverUrl(article.image);
  // Addresses in the body take two ways: a pressed link goes to `openUrl`, and `mediaUrl` is given
  // to resolve the addresses in the markup. The best sellers come last and load on their own, so
  // the article does not wait for them.
  return (
    <Screen contentStyle={articleStyles.page}>
      <Button link startIcon="chevronLeft" label="Le Journal VARNO" onPress={toJournal} />
      <View style={articleStyles.meta}>
        <Text style={articleStyles.badge}>{shownLine(article.category)}</Text>
        <Text style={textPresets.hint}>{readingTimeText(article.reading_time)}</Text>
      </View>
      <Text role="heading" aria-level={1} style={articleStyles.title}>
        {shownLine(article.title)}
      </Text>
      {byline !== null ? <Text style={textPresets.hint}>{byline}</Text> : null}
      {cover !== null ? (
        <Picture
          source={{ uri: cover }}
          contentFit="cover"
          style={articleStyles.cover}
          accessibilityLabel={article.image_alt ? shownLine(article.image_alt) : undefined}
          aria-hidden={article.image_alt === ""}
        />
      ) : null}
      {article.excerpt !== null ? (
        <Text selectable style={articleStyles.excerpt}>
          {shownParagraph(article.excerpt)}
        </Text>
      ) : null}
      <View testID="html-document" style={articleStyles.body} onLayout={measureBody}>
        <HtmlContent
          html={article.body_html}
          contentWidth={articleBodyWidth(bodyBoxWidth, windowWidth)}
          onLinkPress={openUrl}
          resolveUrl={mediaUrl}
          baseStyle={bodyText}
          tagsStyles={bodyElements}
          selectable
        />
      </View>
      <Card style={articleStyles.closing}>
        <Icon name="journal" size={32} color={colors.orange} />
        <Text role="heading" aria-level={2} style={textPresets.subtitle}>
          Encore un peu de lecture ?
        </Text>
        <Copy>Retrouvez nos conseils et toutes les découvertes du Journal.</Copy>
        <Button label="Découvrir les articles" endIcon="arrow" onPress={toJournal} />
      </Card>
      <ArticleBestSellers />
    </Screen>
  );
}

export default ArticleScreen;

/**
 * The page fills a narrow window and stops at 760, centred, on a wide one. The cover's height
 * follows from its width, 570 at 760 wide, so its place is held before the picture arrives and the
 * text below does not jump.
 */
const articleStyles = StyleSheet.create({
  page: { width: "100%", maxWidth: 760, alignSelf: "center" },
  meta: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 10 },
  badge: { ...textPresets.badge, textTransform: "uppercase", letterSpacing: 0.6 },
  title: {
    fontSize: 30,
    lineHeight: 37,
    fontWeight: "800",
    color: colors.ink,
    letterSpacing: -0.3,
  },
  cover: { width: "100%", aspectRatio: 4 / 3, borderRadius: 18, backgroundColor: colors.white },
  excerpt: {
    ...textPresets.copy,
    fontSize: 17,
    lineHeight: 26,
    borderLeftWidth: 3,
    borderLeftColor: colors.orange,
    paddingLeft: 14,
  },
  body: {
    padding: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  closing: { alignItems: "flex-start" },
});
