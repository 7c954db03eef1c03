/*
 * Offers a record of country codes and names as a searchable list, handing the choice, the search
 * and the opening to SelectionSheet and reporting the picked code through onChange.
 */
import { countryName } from "@/core/fulfillment";
import { shownLine } from "@/core/shownText";

import { frenchLowerCase } from "./frenchText";
import { SelectionSheet } from "./SelectionSheet";

export type CountrySelectProps = {
  /** ISO 3166-1 alpha-2 code in upper case. */
  value: string;
  /** Country code to French name, in the order to list them. */
  options: Readonly<Record<string, string>>;
  onChange: (code: string) => void;
  disabled?: boolean;
  /**
   * The sheet's title puts this after “Choisir le”, so it has to be a masculine noun that reads
   * well there.
   */
  label?: string;
};

export function CountrySelect({
  value,
  options,
  onChange,
  disabled = false,
  label = "Pays de l’adresse",
}: CountrySelectProps) {
  const entries = Object.entries(options).map(([code, name]) => ({ value: code, label: name }));
  const name = countryName(options, value);
  // A code missing from the options is shown as it stands, and an empty one gives way to the
  // prompt.
  const placeholder = name === null ? value || "Choisir un pays" : shownLine(name);
  return (
    <SelectionSheet
      value={value}
      options={entries}
      onChange={onChange}
      disabled={disabled}
      label={label}
      title={`Choisir le ${frenchLowerCase(label)}`}
      searchLabel="Rechercher un pays"
      placeholder={placeholder}
      emptyLabel="Aucun pays trouvé."
    />
  );
}
