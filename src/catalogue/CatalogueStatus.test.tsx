/*
 * Renders the status component once per state and checks its texts, its retry button and its
 * accessible names. Each table row overrides only the fields that differ from a loaded, fresh base
 * view, and that base alone must render nothing.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { CatalogueStatus, type CatalogueStatusProps } from "./CatalogueStatus";

type View = CatalogueStatusProps["view"];
/**
 * The settled state: data present, nothing running, no error, not stale.
 */
const base: View = {
  hasData: true,
  loading: false,
  refreshing: false,
  error: null,
  stale: false,
  reload: () => {},
};

test.each([
  {
    name: "first load",
    view: { hasData: false, loading: true },
    texts: ["Chargement des produits…"],
  },
  { name: "refresh", view: { refreshing: true }, texts: ["Actualisation des produits…"] },
  {
    name: "failure with products shown",
    view: { error: "Connexion momentanément indisponible." },
    texts: [
      "Connexion momentanément indisponible.",
      "Les produits déjà chargés restent visibles. Actualisez leurs disponibilités avant votre choix.",
    ],
  },
  {
    name: "failure without products",
    view: { hasData: false, error: "Connexion momentanément indisponible." },
    texts: [
      "Connexion momentanément indisponible.",
      "Le catalogue n’a pas pu être chargé. Réessayez dans un instant.",
    ],
  },
  { name: "stale", view: { stale: true }, texts: ["Disponibilités à actualiser."] },
] satisfies { name: string; view: Partial<View>; texts: string[] }[])(
  "$name",
  async ({ view, texts }) => {
    const reload = jest.fn();
    await render(<CatalogueStatus view={{ ...base, ...view, reload }} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const retry = screen.queryByRole("button", { name: "Réessayer" });
    // `view` is the row's partial, not the merged one, so a row without an error has undefined
    // here, not the base's null.
    if (view.error !== undefined || view.stale) {
      expect(screen.getByRole("alert")).toHaveTextContent(texts[0]);
      await fireEvent.press(retry!);
      expect(reload).toHaveBeenCalledTimes(1);
    } else {
      expect(retry).toBeNull();
      // The spinner's label lacks the ellipsis of the visible text: "Chargement des produits…" is
      // looked up as "Chargement des produits". The first text of a row therefore has to be the
      // main one.
      expect(screen.getByLabelText(texts[0].replace("…", ""))).toBeTruthy();
    }
  },
);

test("a settled, fresh catalogue shows nothing", async () => {
  await render(<CatalogueStatus view={base} />);
  expect(screen.toJSON()).toBeNull();
});
