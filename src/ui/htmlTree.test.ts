/*
 * Checks the HTML reduction from end to end: each case feeds a string to `parseHtml` and compares
 * the whole tree, so a node kept by mistake fails as surely as one lost. A nesting test covers
 * depth, and a separate table covers which picture addresses may be drawn.
 */
import { isDrawableImage, parseHtml, type HtmlNode } from "./htmlTree";

/**
 * These two builders keep the expected trees short; children and attributes default to empty, as
 * for a bare `p`.
 */
const text = (value: string): HtmlNode => ({ kind: "text", text: value });
const element = (
  name: string,
  children: HtmlNode[] = [],
  attributes: Extract<HtmlNode, { kind: "element" }>["attributes"] = {},
): HtmlNode => ({ kind: "element", name, attributes, children });

describe("parseHtml", () => {
  test.each([
    {
      name: "drops scripts, styles, frames and every event or style attribute",
      html:
        '<p onclick="steal()" style="color:red">Bonjour<script>alert(1)</script><style>p{}</style>' +
        '<iframe src="https://evil.test"></iframe><a href="/cbd" onmouseover="x()">lien</a>' +
        '<img src="/a.jpg" onerror="x()" alt="Fleur"></p>',
      tree: [
        element("p", [
          text("Bonjour"),
          element("a", [text("lien")], { href: "/cbd" }),
          element("img", [], { src: "/a.jpg", alt: "Fleur" }),
        ]),
      ],
    },
    {
      name: "drops forms and their fields with what they hold",
      html: '<form action="/x"><p>Dedans</p><input value="a"></form><p>Dehors</p>',
      tree: [element("p", [text("Dehors")])],
    },
    {
      name: "decodes entities",
      html: "<p>Cr&egrave;me &amp; th&#233;</p>",
      tree: [element("p", [text("Crème & thé")])],
    },
    {
      name: "lower-cases element names and trims a link's address",
      html: '<P><A HREF="  /fleurs  ">Fleurs</A></P>',
      tree: [element("p", [element("a", [text("Fleurs")], { href: "/fleurs" })])],
    },
    {
      name: "keeps a picture's pixel sizes and drops the others",
      html: '<img src=" /a.jpg " width="120px" height="50%"><img src="/b.jpg" width="0">',
      tree: [
        element("img", [], { src: "/a.jpg", alt: undefined, width: 120, height: undefined }),
        element("img", [], { src: "/b.jpg", alt: undefined, width: undefined, height: undefined }),
      ],
    },
    {
      name: "keeps a link without address as plain markup",
      html: "<a>nulle part</a>",
      tree: [element("a", [text("nulle part")])],
    },
  ] satisfies { name: string; html: string; tree: HtmlNode[] }[])("$name", ({ html, tree }) => {
    // `toEqual` treats a key set to undefined like an absent one, so the first case may leave out
    // the picture's `width` and `height` although the parser returns both keys.
    expect(parseHtml(html)).toEqual(tree);
  });

  test("survives hostile nesting and keeps its text (regression: a deep tree exhausted the stack)", () => {
    // The builder keeps 32 levels: the first 32 `div` become nodes, the other 4,968 are flattened,
    // and "fond" lands in the 32nd. `JSON.stringify` walks the tree recursively, so it also needs
    // that shallow result.
    const deep = "<div>".repeat(5000) + "fond" + "</div>".repeat(5000);
    expect(JSON.stringify(parseHtml(deep))).toContain("fond");
  });
});

// The address must start with http or https, in either case. A site-relative path is refused as
// well, so it has to be made absolute before this check.
test.each([
  { url: "https://varno.test/a.jpg", drawn: true },
  { url: "HTTP://varno.test/a.jpg", drawn: true },
  { url: "data:image/png;base64,AAAA", drawn: false },
  { url: "file:///etc/passwd", drawn: false },
  { url: "javascript:alert(1)", drawn: false },
  { url: "/media/a.jpg", drawn: false },
] satisfies { url: string; drawn: boolean }[])(
  "a picture at $url is drawn: $drawn",
  ({ url, drawn }) => {
    expect(isDrawableImage(url)).toBe(drawn);
  },
);
