import type { HtmlReadHandler } from "./types";

/**
 * The web build reads HTML with the browser's own parser, which already knows every entity, so
 * htmlparser2 and its entity tables (about 56 KB of JavaScript) stay out of the web bundle.
 * A document made by DOMParser is inert: its scripts never run and its pictures are never
 * fetched; only what the handler keeps comes out of it.
 */
export function readHtml(html: string, handler: HtmlReadHandler): void {
  const document = new DOMParser().parseFromString(html, "text/html");
  const read = (parent: Node) => {
    for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        handler.text((node as Text).data);
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const attributes: Record<string, string> = {};
        for (const attribute of Array.from(element.attributes)) {
          attributes[attribute.name] = attribute.value;
        }
        handler.openTag(element.localName, attributes);
        read(element);
        handler.closeTag();
      }
    }
  };
  // Whatever the parser moves into the head (title, meta, style, script…) is dropped anyway.
  read(document.body);
}
