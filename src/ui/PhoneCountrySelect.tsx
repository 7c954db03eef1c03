import { useShop } from "@/core/ShopProvider";

import { callingCodeChoices, type CallingCountry } from "./callingCodes";
import { SelectionSheet, type SelectionOption } from "./SelectionSheet";

export type PhoneCountrySelectProps = {
  value: string;
  onChange: (key: CallingCountry) => void;
  disabled?: boolean;
};

function choiceOptions(countries: Readonly<Record<string, unknown>> | null, search: string) {
  return callingCodeChoices(countries, search).map((choice): SelectionOption => ({
    value: choice.key,
    label: choice.label,
  }));
}

/** The calling-code picker: the served countries with their codes, searched by name or code. */
export function PhoneCountrySelect({ value, onChange, disabled = false }: PhoneCountrySelectProps) {
  const { config } = useShop();
  const countries = config ? config.delivery_countries : null;
  return (
    <SelectionSheet
      value={value}
      options={choiceOptions(countries, "")}
      // The keys come from the calling-code table, so every chosen value is one of its countries.
      onChange={(key) => onChange(key as CallingCountry)}
      disabled={disabled}
      label="Indicatif"
      title="Choisir un indicatif"
      searchLabel="Rechercher un pays ou un indicatif"
      searchPlaceholder="France, +33…"
      placeholder="Choisir un indicatif"
      placeholderAccessibilityLabel={value}
      emptyLabel="Aucun indicatif trouvé."
      filterOptions={(_, search) => choiceOptions(countries, search)}
    />
  );
}
