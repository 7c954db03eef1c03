import { showAlert } from "@/platform/alert";

export const SIGN_OUT_FAILED = {
  title: "Déconnexion",
  message:
    "Vous êtes déconnecté de cet appareil. Le serveur n’a pas pu être joint pour révoquer le jeton.",
} as const;

/**
 * The Account tab's sign-out: `logout` forgets the session on the device whatever the server
 * answers, so a failure only tells the customer that the token could not be revoked.
 */
export async function signOut(logout: () => Promise<void>): Promise<void> {
  try {
    await logout();
  } catch {
    showAlert(SIGN_OUT_FAILED.title, SIGN_OUT_FAILED.message);
  }
}
