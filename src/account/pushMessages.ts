/** Every status line of the notification switch. */
export const PUSH_MESSAGES = {
  noProvider:
    "Les notifications sont disponibles dans l’application iOS et Android, après leur activation par VARNO.",
  unsupportedBuild:
    "Les notifications arrivent bientôt. Une nouvelle version de l’application sera nécessaire.",
  startFailed: "Cette version de l’application ne permet pas encore de recevoir des notifications.",
  syncFailed:
    "Votre choix n’a pas pu être synchronisé. Réessayez avec une connexion ou utilisez les réglages du téléphone.",
  permissionRefused:
    "Les notifications sont refusées. Vous pouvez les autoriser dans les réglages de votre téléphone, puis réessayer.",
  notAvailable: "VARNO termine la configuration des notifications. Votre choix est conservé.",
  enabled: "Notifications activées. Vous pouvez les désactiver à tout moment.",
  disabled: "Recevez les nouveautés et les offres VARNO. Aucun accès au compte n’est nécessaire.",
  /** The status line while an operation runs. */
  busy: "Mise à jour de votre choix…",
} as const;

/** The status line after a synchronisation that went through. */
export function syncedMessage(available: boolean, optedIn: boolean): string {
  // Availability outranks the choice: `syncedMessage(false, true)` gives `notAvailable`, not
  // `enabled`, because an opted-in installation is not registered while the server offers nothing.
  // The opt-in itself is left untouched, so a later synchronisation that finds the service
  // available can register it.
  if (!available) return PUSH_MESSAGES.notAvailable;
  // Reached only when the service is available, so `disabled` here invites the user to a switch
  // that can be turned on.
  return optedIn ? PUSH_MESSAGES.enabled : PUSH_MESSAGES.disabled;
}
