export async function openExternalUrl(url: string): Promise<void> {
  if (/^(mailto|tel):/i.test(url)) {
    window.location.href = url;
    return;
  }
  // "noopener" would make window.open return null, so the opener is cut by hand instead.
  const opened = window.open(url, "_blank");
  if (opened === null) throw new Error("Impossible d’ouvrir ce lien.");
  opened.opener = null;
}

/** A browser has no settings page of the app to open. */
export const canOpenAppSettings = false;

export async function openAppSettings(): Promise<void> {
  throw new Error("Les réglages de l’appareil ne sont pas accessibles depuis le navigateur.");
}
