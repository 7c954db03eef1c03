/**
 * The three build settings, read once when the app starts. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only when the name is written out literally, so each one is named here and nowhere else.
 */
export type BuildSettings = {
  /** The Shop API base URL without its trailing "/"; empty when the setting is unusable. */
  apiUrl: string;
  /** The push project identifier, or null when the build has none. */
  pushProjectId: string | null;
  /** Whether the build includes the native card form. */
  nativeTrust: boolean;
};

export type RawBuildSettings = {
  apiUrl?: string;
  pushProjectId?: string;
  nativeTrust?: string;
};

export const API_URL_SETTING = "EXPO_PUBLIC_API_URL";

export type ParsedBuildSettings = { settings: BuildSettings; error: string | null };

export function parseBuildSettings(raw: RawBuildSettings): ParsedBuildSettings {
  let apiUrl = raw.apiUrl ?? "";
  if (apiUrl.endsWith("/")) apiUrl = apiUrl.slice(0, -1);
  // A plain HTTP base URL would send session tokens and orders in the clear.
  const valid = apiUrl !== "" && apiUrl.startsWith("https://");
  const pushProjectId = raw.pushProjectId?.trim() ? raw.pushProjectId.trim() : null;
  const nativeTrust = raw.nativeTrust === "1" || raw.nativeTrust === "true";
  return {
    settings: { apiUrl: valid ? apiUrl : "", pushProjectId, nativeTrust },
    error: valid ? null : `${API_URL_SETTING} doit définir une API HTTPS pour cette build.`,
  };
}

const parsed = parseBuildSettings({
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  nativeTrust: process.env.EXPO_PUBLIC_NATIVE_TRUST,
});

export const buildSettings: BuildSettings = parsed.settings;

/** Why the app cannot start with this build's settings, or null when it can. */
export const buildSettingsError: string | null = parsed.error;
