/*
 * Parses the HTML string in one synchronous pass and replays it to the handler as open-tag, text
 * and close-tag calls, all made before readHtml returns.
 */
import { Parser } from "htmlparser2";

import type { HtmlReadHandler } from "./types";

/** The app's HTML reader: htmlparser2's streaming parser, entities decoded. */
export function readHtml(html: string, handler: HtmlReadHandler): void {
  const parser = new Parser(
    {
      onopentag: (name, attributes) => handler.openTag(name, attributes),
      ontext: (text) => handler.text(text),
      onclosetag: () => handler.closeTag(),
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
}
