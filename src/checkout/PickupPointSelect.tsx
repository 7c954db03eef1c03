import { shownLine } from "@/core/shownText";
import { SelectionSheet, type SelectionOption } from "@/ui/SelectionSheet";

import type { PickupPoint } from "./rules";

export type PickupPointSelectProps = {
  points: readonly PickupPoint[];
  selected: PickupPoint | null;
  onChange: (point: PickupPoint) => void;
  disabled?: boolean;
};

/** Its street, then "{postal_code} {city}" on a line of its own; empty parts are left out. */
function pointDetail(point: PickupPoint): string {
  return [point.address.trim(), `${point.postal_code} ${point.city}`.trim()]
    .filter((part) => part !== "")
    .map((part) => shownLine(part))
    .join("\n");
}

/** The relay point of the order, chosen among those the search found. */
export function PickupPointSelect({
  points,
  selected,
  onChange,
  disabled = false,
}: PickupPointSelectProps) {
  const options: SelectionOption[] = points.map((point) => ({
    value: String(point.id),
    label: shownLine(point.name),
    detail: pointDetail(point),
  }));
  return (
    <SelectionSheet
      value={selected === null ? "" : String(selected.id)}
      options={options}
      onChange={(value) => {
        const point = points.find((entry) => String(entry.id) === value);
        if (point) onChange(point);
      }}
      disabled={disabled}
      label="Votre point relais"
      title="Choisir un point relais"
      searchLabel="Rechercher un point relais"
      placeholder="Choisir mon point relais"
      emptyLabel="Aucun point ne correspond à votre recherche."
    />
  );
}
