/** Lower case by French rules; engines without locale data fall back to the default mapping. */
export function frenchLowerCase(text: string): string {
  try {
    return text.toLocaleLowerCase("fr");
  } catch {
    return text.toLowerCase();
  }
}
