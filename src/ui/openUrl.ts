import { mediaUrl } from "@/core/api";
import { openExternalUrl } from "@/platform/links";

import { showAlert } from "@/platform/alert";

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["https", "http", "mailto", "tel"]);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function reportUnavailable(): void {
  showAlert("Lien indisponible", "Impossible d’ouvrir ce lien pour le moment.");
}

/**
 * Opens a link of the shop (site-relative or absolute) in the browser, the mail app or the phone.
 * Any other scheme (javascript:, intent:, file:, a custom app scheme) is ignored.
 */
export async function openUrl(link: string): Promise<void> {
  let url: string;
  try {
    url = mediaUrl(link);
  } catch {
    reportUnavailable();
    return;
  }
  const scheme = schemeOf(url);
  if (scheme === null || !OPENABLE_SCHEMES.has(scheme)) return;
  try {
    await openExternalUrl(url);
  } catch {
    reportUnavailable();
  }
}
