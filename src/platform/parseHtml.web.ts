import { htmlTreeBuilder, type HtmlNode } from "./htmlTree";

/**
 * The web build reads HTML with the browser's own parser, which already knows every entity, so
 * htmlparser2 and its entity tables (about 56 KB of JavaScript) stay out of the web bundle.
 * A document made by DOMParser is inert: its scripts never run and its pictures are never
 * fetched; only the tree builder's choices come out of it.
 */
export function parseHtml(html: string): HtmlNode[] {
  const document = new DOMParser().parseFromString(html, "text/html");
  const tree = htmlTreeBuilder();
  const read = (parent: Node) => {
    for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        tree.text((node as Text).data);
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const attributes: Record<string, string> = {};
        for (const attribute of Array.from(element.attributes)) {
          attributes[attribute.name] = attribute.value;
        }
        tree.openTag(element.localName, attributes);
        read(element);
        tree.closeTag();
      }
    }
  };
  // Whatever the parser moves into the head (title, meta, style, script…) is dropped anyway.
  read(document.body);
  return tree.nodes();
}
