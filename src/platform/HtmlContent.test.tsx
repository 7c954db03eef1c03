/*
 * Tests the HTML renderer at two levels: the tree that parseHtml returns, and what the component
 * puts on screen from the same kind of markup. The parser tests fix which tags and attributes
 * survive, how entities are decoded and that deep nesting is handled. The component tests look
 * elements up by role, text and label, and so also cover what assistive technology is given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import HtmlContent, { parseHtml } from "./HtmlContent";

describe("parseHtml", () => {
  test("keeps no script, style, frame, form or event and style attribute", () => {
    const tree = parseHtml(
      '<p onclick="steal()" style="color:red">Bonjour<script>alert(1)</script><style>p{}</style>' +
        '<iframe src="https://evil.test"></iframe><a href="/cbd" onmouseover="x()">lien</a>' +
        '<img src="/a.jpg" onerror="x()" alt="Fleur"></p>',
    );
    // Searches the whole serialised tree, so a dropped value cannot hide at any depth. The exact
    // comparison that follows then shows that the permitted content is still there.
    expect(JSON.stringify(tree)).not.toMatch(
      /alert|steal|onclick|onerror|onmouseover|color:red|evil|p\{\}/,
    );
    expect(tree).toEqual([
      {
        kind: "element",
        name: "p",
        attributes: {},
        children: [
          { kind: "text", text: "Bonjour" },
          {
            kind: "element",
            name: "a",
            attributes: { href: "/cbd" },
            children: [{ kind: "text", text: "lien" }],
          },
          {
            kind: "element",
            name: "img",
            attributes: { src: "/a.jpg", alt: "Fleur" },
            children: [],
          },
        ],
      },
    ]);
  });

  test("decodes entities and survives hostile nesting", () => {
    expect(parseHtml("<p>Cr&egrave;me &amp; th&#233;</p>")[0]).toMatchObject({
      children: [{ kind: "text", text: "Crème & thé" }],
    });
    // With 5000 nested blocks, neither parsing nor serialising may throw, and the innermost text
    // must still be found in the result.
    const deep = "<div>".repeat(5000) + "fond" + "</div>".repeat(5000);
    expect(JSON.stringify(parseHtml(deep))).toContain("fond");
  });
});

describe("HtmlContent", () => {
  test("draws text, headings and lists, and hands links to the opener", async () => {
    const opened: string[] = [];
    await render(
      <HtmlContent
        html={
          '<h2>Origine</h2><p>Une fleur   <strong>indoor</strong>\n <a href="javascript:alert(1)">voir</a></p><ul><li>Doux</li><li>Fruité</li></ul>'
        }
        contentWidth={300}
        onLinkPress={(href) => opened.push(href)}
      />,
    );
    expect(screen.getByRole("heading", { name: "Origine" })).toBeTruthy();
    expect(screen.getByText(/Une fleur indoor/)).toBeTruthy();
    expect(screen.getByText("Doux")).toBeTruthy();
    await fireEvent.press(screen.getByRole("link", { name: "voir" }));
    // The href reaches onLinkPress exactly as written in the markup, whatever its scheme, so
    // deciding what to open is up to the handler.
    expect(opened).toEqual(["javascript:alert(1)"]);
  });

  test("folds the markup's blanks but keeps a no-break space (regression: 12&nbsp;% broke apart)", async () => {
    await render(
      <HtmlContent
        html={"<p>  Taux de CBD\n :   12&nbsp;%  </p><p>&nbsp;</p>"}
        contentWidth={300}
        onLinkPress={() => undefined}
      />,
    );
    // Runs of spaces and the line break fold to one space and the edges are trimmed, but U+00A0
    // must survive, as it holds the number and the percent sign together.
    expect(screen.getByText("Taux de CBD : 12\u00A0%")).toBeTruthy();
    // A paragraph holding only a no-break space is still drawn and does not count as blank.
    expect(screen.getByText("\u00A0")).toBeTruthy();
  });

  test("draws only web pictures, resolved against the site", async () => {
    await render(
      <HtmlContent
        html={
          '<img src="/media/a.jpg" alt="Fleur"><img src="data:image/png;base64,AAAA" alt="Caché">'
        }
        contentWidth={300}
        onLinkPress={() => undefined}
        resolveUrl={(src) => new URL(src, "https://varno.test/").toString()}
      />,
    );
    // The alt text serves as the accessibility label, so finding it shows that the picture was
    // drawn. The first source is relative and relies on resolveUrl to become absolute, while the
    // `data:` one must yield no picture at all.
    expect(screen.getByLabelText("Fleur")).toBeTruthy();
    expect(screen.queryByLabelText("Caché")).toBeNull();
  });
});
