/*
 * Feeds the whole string through the parser, whose open, text and close events build the tree in
 * document order.
 */
import { Parser } from "htmlparser2";

import { htmlTreeBuilder, type HtmlNode } from "./htmlTree";

/** The app's HTML reader: htmlparser2's streaming parser, entities decoded. */
export function parseHtml(html: string): HtmlNode[] {
  const tree = htmlTreeBuilder();
  const parser = new Parser(
    {
      onopentag: (name, attributes) => tree.openTag(name, attributes),
      ontext: (text) => tree.text(text),
      onclosetag: () => tree.closeTag(),
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  // Ending the input also closes tags left open, before the nodes are read.
  parser.end();
  return tree.nodes();
}
