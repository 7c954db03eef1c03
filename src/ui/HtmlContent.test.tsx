/*
 * Renders small pieces of markup through HtmlContent and checks what a reader would find: roles,
 * folded text, pressed links and labelled pictures.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { HtmlContent } from "./HtmlContent";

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
    // The address arrives exactly as written in the markup: HtmlContent does not judge it, so that
    // decision belongs to the onLinkPress callback.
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
    // The line break and repeated spaces fold to one space each and the outer ones go, while
    // U+00A0 stays between 12 and %.
    expect(screen.getByText("Taux de CBD : 12\u00A0%")).toBeTruthy();
    // A paragraph holding just a no-break space counts as visible text and is still drawn.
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
    expect(screen.getByLabelText("Fleur")).toBeTruthy();
    // The data: address passes through resolveUrl unchanged and is then turned down by the
    // drawable check.
    expect(screen.queryByLabelText("Caché")).toBeNull();
  });
});
