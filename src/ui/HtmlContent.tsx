/*
 * Turns an HTML string into React Native elements by walking the tree from parseHtml. renderBlocks
 * gathers neighbouring inline nodes into runs, draws each run as one Text through renderInline,
 * and hands block elements to renderBlock, which calls back into renderBlocks or renderList for
 * their children. A Context goes down the walk, copied with changes at each block rather than
 * mutated, so siblings do not affect each other. Text styles travel in it because a View does not
 * pass them to the Text inside it.
 */
import { Fragment, useMemo, type ReactNode } from "react";
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from "react-native";

import { Picture } from "@/platform/picture";

import { colors } from "./colors";
import { isDrawableImage, parseHtml, type HtmlElement, type HtmlNode } from "./htmlTree";

/** A style for one element: text settings apply to its text, the others to its box. */
export type HtmlElementStyle = TextStyle;

export type HtmlContentProps = {
  html: string;
  /** Width available to the content, in points; pictures are drawn at most this wide. */
  contentWidth: number;
  /** Called with a link's address as written; callers pass the app's safe link opener. */
  onLinkPress: (href: string) => void;
  /** Turns a picture's address as written into a full address (relative paths of the site). */
  resolveUrl?: (src: string) => string;
  baseStyle?: TextStyle;
  /** Per element name ("p", "h2", "a", "blockquote", "img"...), over the defaults. */
  tagsStyles?: Partial<Record<string, HtmlElementStyle>>;
  selectable?: boolean;
};

/**
 * Decides how a node is laid out: these names get a box of their own, and an element not listed
 * here is treated as inline and flows within a line of text.
 */
const blockElements = new Set([
  "p",
  "div",
  "section",
  "article",
  "header",
  "footer",
  "main",
  "aside",
  "nav",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "ul",
  "ol",
  "li",
  "figure",
  "figcaption",
  "pre",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "td",
  "th",
  "caption",
  "hr",
  "img",
  "dl",
  "dt",
  "dd",
  "address",
  "details",
  "summary",
  "center",
]);

/**
 * Text and box settings are mixed here on purpose; split separates them when an element is drawn.
 */
const defaultStyles: Record<string, HtmlElementStyle> = {
  p: { marginBottom: 12 },
  h1: { fontSize: 26, lineHeight: 32, fontWeight: "700", marginTop: 16, marginBottom: 12 },
  h2: { fontSize: 22, lineHeight: 28, fontWeight: "700", marginTop: 16, marginBottom: 10 },
  h3: { fontSize: 19, lineHeight: 25, fontWeight: "700", marginTop: 14, marginBottom: 8 },
  h4: { fontWeight: "700", marginTop: 12, marginBottom: 6 },
  h5: { fontWeight: "700", marginTop: 10, marginBottom: 6 },
  h6: { fontWeight: "700", marginTop: 10, marginBottom: 6 },
  strong: { fontWeight: "700" },
  b: { fontWeight: "700" },
  em: { fontStyle: "italic" },
  i: { fontStyle: "italic" },
  u: { textDecorationLine: "underline" },
  s: { textDecorationLine: "line-through" },
  del: { textDecorationLine: "line-through" },
  a: { textDecorationLine: "underline" },
  ul: { marginBottom: 12 },
  ol: { marginBottom: 12 },
  li: { marginBottom: 4 },
  blockquote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.line,
    paddingLeft: 12,
    marginBottom: 12,
  },
  pre: { fontFamily: "monospace", marginBottom: 12 },
  code: { fontFamily: "monospace" },
  th: { fontWeight: "700" },
  tr: { flexDirection: "row" },
  td: { flex: 1, paddingRight: 8 },
  figure: { marginBottom: 12 },
  img: { marginBottom: 12 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 12 },
};

/**
 * A property missing from this set goes to the element's View, where a text setting would not
 * reach the text.
 */
const textKeys = new Set<string>([
  "color",
  "fontFamily",
  "fontSize",
  "fontStyle",
  "fontWeight",
  "fontVariant",
  "letterSpacing",
  "lineHeight",
  "textAlign",
  "textDecorationLine",
  "textDecorationColor",
  "textDecorationStyle",
  "textTransform",
  "writingDirection",
]);

/**
 * For example, the default h2 style gives fontSize, lineHeight and fontWeight to text, and
 * marginTop and marginBottom to box. An undefined style gives two empty objects.
 */
function split(style: HtmlElementStyle | undefined): { text: TextStyle; box: ViewStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    if (textKeys.has(key)) text[key] = value;
    else box[key] = value;
  }
  return { text: text as TextStyle, box: box as ViewStyle };
}

/**
 * What a node needs from its ancestors and from the component's props while it is drawn.
 */
type Context = {
  styles: Record<string, HtmlElementStyle>;
  /** What `StyleSheet.flatten` gives: none when nothing was set. */
  text: TextStyle | null | undefined;
  /**
   * Upper limit for picture widths, at least 1. It is not reduced inside lists or indented blocks.
   */
  width: number;
  preformatted: boolean;
  isHeading: boolean;
  selectable: boolean;
  onLinkPress: (href: string) => void;
  resolveUrl: (src: string) => string;
};

const isBlock = (node: HtmlNode) => node.kind === "element" && blockElements.has(node.name);

/** Inline markup around a block (a link around a picture) cannot sit inside a line of text. */
const holdsBlock = (node: HtmlNode): boolean =>
  node.kind === "element" && node.children.some((child) => isBlock(child) || holdsBlock(child));

// Only HTML's own blanks fold: a no-break space (French "12&nbsp;%") must keep its line together.
const htmlBlanks = /[ \t\n\f\r]+/g;
const isBlank = (text: string) => text.replace(htmlBlanks, "") === "";

/**
 * Folds each text node by itself; inside pre the text is kept as written.
 */
function collapse(text: string, context: Context): string {
  return context.preformatted ? text : text.replace(htmlBlanks, " ");
}

/**
 * Expects a node that neither is nor holds a block, which renderBlocks ensures. Strings are
 * returned bare so that they join the enclosing Text, and trimRun relies on that to recognise
 * them.
 */
function renderInline(node: HtmlNode, key: string, context: Context): ReactNode {
  if (node.kind === "text") return collapse(node.text, context);
  if (node.name === "br") return "\n";
  const children = node.children.map((child, index) =>
    renderInline(child, `${key}.${index}`, context),
  );
  // Only the text half is used: margins and other box settings on an inline element have no
  // effect.
  const style = split(context.styles[node.name]).text;
  // An anchor without an address falls through to the plain Text below, with neither link role nor
  // press handler.
  if (node.name === "a" && node.attributes.href) {
    const href = node.attributes.href;
    return (
      <Text key={key} role="link" style={style} onPress={() => context.onLinkPress(href)}>
        {children}
      </Text>
    );
  }
  if (node.name === "sup" || node.name === "sub") {
    return (
      <Text key={key} style={[style, { fontSize: 11 }]}>
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

/** Drops the blank that opens and the blank that closes a run of inline content. */
function trimRun(nodes: ReactNode[]): ReactNode[] {
  // Works on a copy, and only on bare strings at the two ends: a blank inside a nested Text stays.
  const out = [...nodes];
  while (out.length > 0 && typeof out[0] === "string" && isBlank(out[0] as string)) {
    out.shift();
  }
  while (
    out.length > 0 &&
    typeof out[out.length - 1] === "string" &&
    isBlank(out[out.length - 1] as string)
  ) {
    out.pop();
  }
  // What remains at the ends may still carry a folded space: " Taux de CBD : 12" becomes "Taux de
  // CBD : 12". Only plain spaces are matched, so a leading no-break space or a "\n" from br is
  // kept.
  if (typeof out[0] === "string") out[0] = (out[0] as string).replace(/^ +/, "");
  const last = out.length - 1;
  if (last >= 0 && typeof out[last] === "string")
    out[last] = (out[last] as string).replace(/ +$/, "");
  return out;
}

/**
 * A br counts as visible, so a run made of nothing but a line break still takes up its line.
 */
function hasVisibleText(nodes: readonly HtmlNode[]): boolean {
  return nodes.some((node) =>
    node.kind === "text"
      ? !isBlank(node.text)
      : node.name === "br" || hasVisibleText(node.children),
  );
}

function renderBlocks(nodes: readonly HtmlNode[], key: string, context: Context): ReactNode[] {
  const out: ReactNode[] = [];
  // Inline nodes waiting to be drawn together as one Text, so that they wrap as a single
  // paragraph.
  let run: HtmlNode[] = [];
  const flush = () => {
    // Blank text between two blocks, such as the indentation of the source, is dropped here
    // instead of drawing an empty line; in pre it is kept.
    if (run.length > 0 && (context.preformatted || hasVisibleText(run))) {
      // The "t" keeps a run's key apart from the keys of sibling blocks, which use the bare child
      // index.
      const runKey = `${key}.t${out.length}`;
      const inline = run.map((node, index) => renderInline(node, `${runKey}.${index}`, context));
      out.push(
        <Text
          key={runKey}
          style={context.text}
          selectable={context.selectable}
          role={context.isHeading ? "heading" : undefined}
        >
          {context.preformatted ? inline : trimRun(inline)}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    if (isBlock(node)) {
      // The pending run must be drawn before the block, or the text would appear after it.
      flush();
      out.push(renderBlock(node as HtmlElement, `${key}.${index}`, context));
    } else if (holdsBlock(node)) {
      flush();
      // The inline wrapper is not drawn itself; its children are sorted into runs and blocks in
      // its place.
      out.push(...renderBlocks((node as HtmlElement).children, `${key}.${index}`, context));
    } else {
      run.push(node);
    }
  });
  // Draws the inline nodes that follow the last block.
  flush();
  return out;
}

function renderImage(node: HtmlElement, key: string, context: Context, box: ViewStyle): ReactNode {
  const src = node.attributes.src;
  if (!src) return null;
  let url: string;
  try {
    // A resolver may throw, as new URL does on a malformed address; that loses this one picture,
    // not the whole content.
    url = context.resolveUrl(src);
  } catch {
    return null;
  }
  // Checked after resolving, since a relative path has no scheme to judge before that.
  if (!isDrawableImage(url)) return null;
  const { width, height, alt } = node.attributes;
  // With 300 points available, a picture of 600 by 400 is drawn 300 wide and 200 high. If either
  // dimension is missing the ratio is 0.66, giving a height of 198 at that width.
  const shownWidth = Math.max(1, Math.min(width ?? context.width, context.width));
  const ratio = width !== undefined && height !== undefined ? height / width : 0.66;
  const description = alt?.trim() ?? "";
  return (
    <View key={key} style={[box, { width: shownWidth, overflow: "hidden" }]}>
      <Picture
        source={{ uri: url }}
        contentFit="contain"
        style={{ width: shownWidth, height: shownWidth * ratio }}
        accessible={description !== ""}
        // The picture turns this label, not aria-label, into its alt text on the web.
        accessibilityLabel={description === "" ? undefined : description}
        aria-hidden={description === ""}
      />
    </View>
  );
}

function renderList(node: HtmlElement, key: string, context: Context): ReactNode[] {
  const ordered = node.name === "ol";
  // Counts li elements only, so any other child between two items does not use up a number. A
  // nested list starts again at 1.
  let number = 0;
  // Drops the blank text between items, which would otherwise go through renderBlocks as children
  // of their own.
  return node.children
    .filter((child) => child.kind === "element" || !isBlank(child.text))
    .map((child, index) => {
      const childKey = `${key}.${index}`;
      if (child.kind !== "element" || child.name !== "li") {
        return renderBlocks([child], childKey, context);
      }
      number += 1;
      const { text, box } = split(context.styles.li);
      // The li text style is added for everything inside the item; its box style goes on the row
      // that holds marker and content.
      const itemContext = { ...context, text: StyleSheet.flatten([context.text, text]) };
      return (
        <View key={childKey} style={[{ flexDirection: "row" }, box]}>
          <Text style={[context.text, text, { minWidth: 20 }]} aria-hidden>
            {ordered ? `${number}.` : "•"}
          </Text>
          <View style={{ flex: 1 }}>{renderBlocks(child.children, childKey, itemContext)}</View>
        </View>
      );
    });
}

function renderBlock(node: HtmlElement, key: string, context: Context): ReactNode {
  const { text, box } = split(context.styles[node.name]);
  if (node.name === "img") return renderImage(node, key, context, box);
  if (node.name === "hr") return <View key={key} style={box} />;
  // preformatted stays on for everything nested in a pre, whereas isHeading is decided anew for
  // each block, so a div inside an h2 does not inherit it.
  const inner: Context = {
    ...context,
    text: StyleSheet.flatten([context.text, text]),
    preformatted: context.preformatted || node.name === "pre",
    isHeading: /^h[1-6]$/.test(node.name),
  };
  const content =
    node.name === "ul" || node.name === "ol"
      ? renderList(node, key, inner)
      : renderBlocks(node.children, key, inner);
  return (
    <View key={key} style={box}>
      {content}
    </View>
  );
}

/**
 * Rich text from HTML, drawn with React Native's own Text and View: nothing of the markup runs,
 * links call `onLinkPress`, and the markup's own styles are ignored so the app's type and
 * colours hold.
 */
export function HtmlContent({
  html,
  contentWidth,
  onLinkPress,
  resolveUrl = (src) => src,
  baseStyle,
  tagsStyles,
  selectable = false,
}: HtmlContentProps) {
  // Parsing is repeated only when the markup changes, not on every render.
  const tree = useMemo(() => parseHtml(html), [html]);
  const styles = useMemo(() => {
    // Copies the defaults so the shared table is not changed. Merging is per property: passing
    // only a color for h2 keeps its fontSize of 22.
    const merged: Record<string, HtmlElementStyle> = { ...defaultStyles };
    for (const [name, style] of Object.entries(tagsStyles ?? {})) {
      merged[name] = { ...merged[name], ...style };
    }
    return merged;
  }, [tagsStyles]);
  const context: Context = {
    styles,
    text: StyleSheet.flatten([{ fontSize: 16, lineHeight: 24 }, baseStyle]),
    width: Math.max(1, contentWidth),
    preformatted: false,
    isHeading: false,
    selectable,
    onLinkPress,
    resolveUrl,
  };
  return <Fragment>{renderBlocks(tree, "html", context)}</Fragment>;
}
