import { readHtml } from "@/platform/htmlReader";
import type { HtmlReadHandler } from "@/platform/types";

/**
 * HTML from the Shop API (product descriptions, journal articles) reduced to a small tree that
 * holds nothing executable: only the elements we draw, and of their attributes only a link's
 * `href` and a picture's `src`, `alt`, `width` and `height`. Scripts, styles, frames, forms and
 * every `style` or `on…` attribute are dropped here, so the renderer can never run them.
 * The device's reader (htmlparser2 in the app, the browser's own parser in the web build)
 * reports the tags and text it reads; the builder alone decides what is kept.
 */
export type HtmlAttributes = {
  href?: string;
  src?: string;
  alt?: string;
  width?: number;
  height?: number;
};

export type HtmlNode =
  | { kind: "text"; text: string }
  | { kind: "element"; name: string; attributes: HtmlAttributes; children: HtmlNode[] };

export type HtmlElement = Extract<HtmlNode, { kind: "element" }>;

/** Elements dropped with everything inside them. */
const droppedElements = new Set([
  "script",
  "style",
  "noscript",
  "template",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "head",
  "title",
  "meta",
  "link",
  "base",
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "svg",
  "math",
  "video",
  "audio",
  "canvas",
  "map",
  "dialog",
]);

/** Deeper markup keeps its text but loses its structure, so hostile nesting cannot exhaust the stack. */
const maxDepth = 32;

function dimension(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+(\.\d+)?\s*(px)?\s*$/i.test(value)) return undefined;
  const number = parseFloat(value);
  return number > 0 ? number : undefined;
}

function keptAttributes(name: string, attributes: Record<string, string>): HtmlAttributes {
  if (name === "a") return attributes.href === undefined ? {} : { href: attributes.href.trim() };
  if (name === "img") {
    return {
      src: attributes.src?.trim(),
      alt: attributes.alt,
      width: dimension(attributes.width),
      height: dimension(attributes.height),
    };
  }
  return {};
}

export type HtmlTreeBuilder = HtmlReadHandler & {
  /** The top-level nodes read so far. */
  nodes: () => HtmlNode[];
};

export function htmlTreeBuilder(): HtmlTreeBuilder {
  const root: HtmlElement = { kind: "element", name: "body", attributes: {}, children: [] };
  // One entry per open tag: the element it opened, or null when it was dropped or flattened.
  const open: { name: string; element: HtmlElement | null }[] = [];
  let droppedDepth = 0;
  let depth = 0;

  const current = (): HtmlElement => {
    for (let index = open.length - 1; index >= 0; index -= 1) {
      const element = open[index].element;
      if (element !== null) return element;
    }
    return root;
  };

  return {
    openTag(rawName, attributes) {
      const name = rawName.toLowerCase();
      if (droppedDepth > 0 || droppedElements.has(name)) {
        droppedDepth += 1;
        open.push({ name, element: null });
        return;
      }
      if (depth >= maxDepth) {
        open.push({ name, element: null });
        return;
      }
      const element: HtmlElement = {
        kind: "element",
        name,
        attributes: keptAttributes(name, attributes),
        children: [],
      };
      current().children.push(element);
      open.push({ name, element });
      depth += 1;
    },
    text(text) {
      if (droppedDepth > 0) return;
      const children = current().children;
      const last = children[children.length - 1];
      if (last !== undefined && last.kind === "text") last.text += text;
      else children.push({ kind: "text", text });
    },
    closeTag() {
      const closed = open.pop();
      if (closed === undefined) return;
      if (droppedDepth > 0) droppedDepth -= 1;
      else if (closed.element !== null) depth -= 1;
    },
    nodes: () => root.children,
  };
}

/** The tree of `html` that the renderer draws: what it does not draw never enters it. */
export function parseHtml(html: string): HtmlNode[] {
  const tree = htmlTreeBuilder();
  readHtml(html, tree);
  return tree.nodes();
}

/** Only web pictures are drawn: no data:, file: or script addresses. */
export function isDrawableImage(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
