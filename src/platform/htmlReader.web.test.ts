import { JSDOM } from "jsdom";

import { htmlTreeBuilder } from "@/ui/htmlTree";

// Jest resolves "./htmlReader" to htmlparser2's reader; the lint rule's resolver takes the web file
// for both imports.
// eslint-disable-next-line import/no-duplicates
import { readHtml as readWithHtmlparser2 } from "./htmlReader";
// eslint-disable-next-line import/no-duplicates
import { readHtml as readInBrowser } from "./htmlReader.web";
import type { HtmlReadHandler } from "./types";

function treeOf(read: (html: string, handler: HtmlReadHandler) => void, html: string) {
  const tree = htmlTreeBuilder();
  read(html, tree);
  return tree.nodes();
}

// A browser's DOMParser and Node, from jsdom's standard HTML parser (the React Native test
// environment has no DOM of its own).
beforeAll(() => {
  const { window } = new JSDOM("");
  Object.assign(globalThis, { DOMParser: window.DOMParser, Node: window.Node });
});

// The web build's reader must give the tree the app's reader gives, for what the Shop API sends
// and for what it must never let through.
const cases = [
  {
    name: "a description with entities, emphasis and a no-break space",
    html: "<p>Cr&egrave;me &amp; th&#233; : <strong>12&nbsp;%</strong> de CBD, <em>bio</em>.</p>",
  },
  {
    name: "headings, lists and a link",
    html:
      "<h2>Arômes</h2>\n<ul>\n  <li>Citron</li>\n  <li><a href=' /cbd '>Pin</a></li>\n</ul>" +
      "<ol><li>Un</li><li>Deux<br>suite</li></ol>",
  },
  {
    name: "a picture with its size, and one without",
    html: '<figure><img src="/media/a.jpg" alt="Fleur" width="600" height="400px"><figcaption>Fleur</figcaption></figure><p><img src="b.png"></p>',
  },
  {
    name: "scripts, styles, frames, forms and event attributes",
    html:
      '<p onclick="steal()" style="color:red">Bonjour<script>alert(1)</script><style>p{}</style>' +
      '<iframe src="https://evil.test"></iframe><a href="/cbd" onmouseover="x()">lien</a>' +
      '<img src="/a.jpg" onerror="x()" alt="Fleur"></p><form><input value="x"><button>Go</button></form>' +
      "<svg><script>alert(2)</script></svg><template><p>caché</p></template>",
  },
  {
    name: "markup the page opens with: title, meta, style",
    html: "<title>Titre</title><meta charset='utf-8'><style>body{}</style><p>Texte</p>",
  },
  {
    name: "a blockquote, preformatted text and a rule",
    html: "<blockquote><p>« Très bon »</p></blockquote><pre>  a\n  b</pre><hr><p>fin</p>",
  },
  {
    name: "unclosed paragraphs and list items",
    html: "<p>un<p>deux<ul><li>a<li>b</ul>",
  },
  {
    name: "hostile nesting",
    html: "<div>".repeat(500) + "fond" + "</div>".repeat(500),
  },
] satisfies { name: string; html: string }[];

test.each(cases)("$name", ({ html }) => {
  expect(treeOf(readInBrowser, html)).toEqual(treeOf(readWithHtmlparser2, html));
});
