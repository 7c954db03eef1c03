/** Lower case by French rules; engines without locale data fall back to the default mapping. */
export function frenchLowerCase(text: string): string {
  try {
    return text.toLocaleLowerCase("fr");
  } catch {
    return text.toLowerCase();
  }
}

export type SelectionOption = { value: string; label: string; detail?: string | null };

/** The options whose "{value} {label} {detail}" contains the trimmed search, both lower-cased. */
export function filterSelectionOptions<T extends SelectionOption>(
  options: readonly T[],
  search: string,
): T[] {
  const needle = frenchLowerCase(search.trim());
  if (needle === "") return [...options];
  return options.filter((option) =>
    frenchLowerCase(`${option.value} ${option.label} ${option.detail ?? ""}`).includes(needle),
  );
}
