/*
 * Checks the searchable selection sheet at three levels: the filter function alone, the sheet as a
 * user works it, and CountrySelect. The component tests find controls by role and accessible name,
 * so they check what is announced along with what is drawn. Most share the options below, and some
 * cases depend on their exact wording.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { shownLine } from "@/core/shownText";

import { CountrySelect } from "./CountrySelect";
import { filterSelectionOptions, SelectionSheet } from "./SelectionSheet";
import { expectNoRunawayText, runawayText } from "./testing/runawayText";

/**
 * The order matters: the CountrySelect test expects the sheet to list the names as they stand
 * here. The accented entry serves the search for "écO".
 */
const countries = { FR: "France", BE: "Belgique", DE: "Allemagne", ÉS: "Écosse" };
/**
 * Only Paris has a detail, which gives the tests one option to find by its detail and to name with
 * both parts. "Île de Ré" covers accented capitals.
 */
const options = [
  { value: "FR", label: "France" },
  { value: "BE", label: "Belgique" },
  { value: "PAR", label: "Paris 11e", detail: "Rue Oberkampf" },
  { value: "ÎLE", label: "Île de Ré" },
];

describe("filterSelectionOptions", () => {
  // "be" finds Paris as well as Belgium because "Oberkampf" contains it. "  FRA  " shows that
  // outer spaces and case don't count, and the empty search returns all four options.
  test.each([
    { search: "  FRA  ", found: ["FR"] },
    { search: "belg", found: ["BE"] },
    { search: "be", found: ["BE", "PAR"] },
    { search: "OBERKAMPF", found: ["PAR"] },
    { search: "îLE", found: ["ÎLE"] },
    { search: "", found: ["FR", "BE", "PAR", "ÎLE"] },
    { search: "zzz", found: [] },
  ] satisfies { search: string; found: string[] }[])(
    "“$search” lists $found",
    ({ search, found }) => {
      // Comparing the mapped values as an array checks the order too: matches stay in the order of
      // the options.
      expect(filterSelectionOptions(options, search).map((option) => option.value)).toEqual(found);
    },
  );
});

describe("SelectionSheet", () => {
  // Starts with Belgium chosen and hands back the onChange mock. The default mock is created anew
  // on each call, so no calls carry over between tests.
  async function renderSheet(onChange = jest.fn(), value = "BE") {
    await render(
      <SelectionSheet
        value={value}
        options={options}
        onChange={onChange}
        label="Boutique"
        title="Choisir une boutique"
        searchLabel="Rechercher une boutique"
        placeholder="Choisir"
        emptyLabel="Aucune boutique trouvée."
      />,
    );
    return onChange;
  }

  test("names its choice, searches by French rules, shows the empty text and chooses an option", async () => {
    const onChange = await renderSheet();
    // The trigger's name joins the label and the chosen option's text with " : ".
    const trigger = screen.getByRole("button", { name: "Boutique : Belgique" });
    await fireEvent.press(trigger);
    expect(screen.getByRole("button", { name: "Boutique : Belgique" })).toBeExpanded();

    await fireEvent.changeText(screen.getByLabelText("Rechercher une boutique"), " FRA ");
    expect(screen.getByRole("radio", { name: "France" })).toBeTruthy();
    // An option with a detail is named by both parts, joined by a comma, so the query needs the
    // full text to prove its absence.
    expect(screen.queryByRole("radio", { name: "Paris 11e, Rue Oberkampf" })).toBeNull();

    await fireEvent.changeText(screen.getByLabelText("Rechercher une boutique"), "Lyon");
    expect(screen.getByText("Aucune boutique trouvée.")).toBeTruthy();

    // The word stands only in the detail of the Paris option, not in its value or label.
    await fireEvent.changeText(screen.getByLabelText("Rechercher une boutique"), "oberkampf");
    await fireEvent.press(screen.getByRole("radio", { name: "Paris 11e, Rue Oberkampf" }));
    // The callback receives the option's value, not the text it was found by.
    expect(onChange).toHaveBeenCalledWith("PAR");
    // The search field disappearing is the sign that choosing closed the sheet.
    expect(screen.queryByLabelText("Rechercher une boutique")).toBeNull();
  });

  test("reopening starts with an empty search, and the current option is the checked one", async () => {
    await renderSheet();
    await fireEvent.press(screen.getByRole("button", { name: "Boutique : Belgique" }));
    await fireEvent.changeText(screen.getByLabelText("Rechercher une boutique"), "zzz");
    // Closes with the search still holding "zzz", so the empty field after reopening can only come
    // from a reset.
    await fireEvent.press(screen.getByRole("button", { name: "Fermer" }));
    await fireEvent.press(screen.getByRole("button", { name: "Boutique : Belgique" }));
    expect(screen.getByLabelText("Rechercher une boutique")).toHaveProp("value", "");
    // The mock never changes the value prop, so Belgium must still be the checked option.
    expect(screen.getByRole("radio", { name: "Belgique", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "France" })).not.toBeChecked();
  });

  test("shows the placeholder when no option has the value, and a disabled sheet does not open", async () => {
    await render(
      <SelectionSheet
        value="XX"
        options={options}
        onChange={jest.fn()}
        disabled
        label="Boutique"
        title="Choisir une boutique"
        searchLabel="Rechercher une boutique"
        placeholder="Choisir"
        emptyLabel="Aucune boutique trouvée."
      />,
    );
    // No option has the value "XX", so the trigger is named by the placeholder.
    await fireEvent.press(screen.getByRole("button", { name: "Boutique : Choisir" }));
    expect(screen.queryByLabelText("Rechercher une boutique")).toBeNull();
  });
});

// "Montmartre" comes after the runaway text in the label, so finding it shows that the search
// reads the full label and not just the line drawn.
test("runaway options show and are named as a line each, and the search still reads them whole", async () => {
  const label = `${runawayText("Relais")} Montmartre`;
  const detail = runawayText("Adresse");
  // The expected name is built with shownLine itself, so the test does not fix the length at which
  // a line is cut.
  const shown = `${shownLine(label)}, ${shownLine(detail)}`;
  await render(
    <SelectionSheet
      value="R1"
      options={[...options, { value: "R1", label, detail }]}
      onChange={jest.fn()}
      label="Point relais"
      title="Choisir un point relais"
      searchLabel="Rechercher un point relais"
      placeholder="Choisir"
      emptyLabel="Aucun point relais trouvé."
    />,
  );
  // The long option is also the chosen one, so the trigger's name is covered as well as the
  // list's.
  await fireEvent.press(screen.getByRole("button", { name: `Point relais : ${shown}` }));
  await fireEvent.changeText(screen.getByLabelText("Rechercher un point relais"), "montmartre");
  expect(screen.getAllByRole("radio").map((option) => option.props.accessibilityLabel)).toEqual([
    shown,
  ]);
  // Checked while the sheet is open, with the trigger and the list both rendered.
  expectNoRunawayText();
});

describe("CountrySelect", () => {
  test("titles the sheet from its label and lists the countries in the map's order", async () => {
    await render(<CountrySelect value="BE" options={countries} onChange={jest.fn()} />);
    await fireEvent.press(screen.getByRole("button", { name: "Pays de l’adresse : Belgique" }));
    expect(screen.getByText("Choisir le pays de l’adresse")).toBeTruthy();
    const listed = screen.getAllByRole("radio");
    // The array comparison fails on a changed order as well as on a missing country.
    expect(listed.map((option) => option.props.accessibilityLabel)).toEqual([
      "France",
      "Belgique",
      "Allemagne",
      "Écosse",
    ]);
    await fireEvent.changeText(screen.getByLabelText("Rechercher un pays"), "écO");
    expect(screen.getByRole("radio", { name: "Écosse" })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Rechercher un pays"), "Japon");
    expect(screen.getByText("Aucun pays trouvé.")).toBeTruthy();
  });

  // A code absent from the map is shown as it is, so the field still tells which value it holds.
  test("an unknown code is its own placeholder", async () => {
    await render(<CountrySelect value="JP" options={countries} onChange={jest.fn()} />);
    expect(screen.getByRole("button", { name: "Pays de l’adresse : JP" })).toBeTruthy();
  });
});
