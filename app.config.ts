/**
 * The app config: app.json, plus what depends on the build being made. Read by Expo's CLI (prebuild,
 * export, start) and by EAS Build with the build profile's variables (eas.json):
 *
 * - GOOGLE_SERVICES_JSON: the path of the app's Firebase file (an EAS file variable gives one); push
 *   needs it, and it is never committed.
 * - VARNO_TRUST_USER_CERTIFICATES=1: the build also trusts the certificate authorities a tester
 *   installs on the phone, so that it can reach the demo server on a local network. Only the
 *   phone-trial profile sets it; a store build that has it fails.
 *
 * An EAS build also fails when its Shop API address is missing or not HTTPS, or when push lacks its
 * project id or Firebase file: such an app would open on the settings error or never get a push
 * token, and the store would take it all the same.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from "expo/config-plugins";

type Env = Record<string, string | undefined>;

/** The EAS build profile of the store (eas.json). */
export const STORE_PROFILE = "production";

const NETWORK_SECURITY_CONFIG = "network_security_config";

/**
 * The version code of a version "major.minor.patch": it rises with each version without a counter
 * kept anywhere (1.0.0 → 10000, 1.2.3 → 10203). Store builds on EAS take theirs from the counter
 * EAS keeps instead (eas.json), which also rises between two builds of one version.
 */
export function androidVersionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`The app version "${version}" needs a minor and a patch under 100.`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`The app version "${version}" gives no version code.`);
  return code;
}

/** What makes an EAS build of this app unusable, in the build log's words; empty when none. */
export function easBuildProblems(env: Env, projectId: string | undefined): string[] {
  const problems: string[] = [];
  const api = env.EXPO_PUBLIC_API_URL ?? "";
  if (!/^https:\/\/[^/]+/.test(api)) {
    problems.push(
      "EXPO_PUBLIC_API_URL must be the Shop API's https:// address (in the build profile or its EAS environment).",
    );
  }
  const pushProjectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim();
  if (!pushProjectId) {
    problems.push("EXPO_PUBLIC_PUSH_PROJECT_ID must be the EAS project id, for push tokens.");
  } else if (projectId && projectId !== pushProjectId) {
    problems.push(
      "EXPO_PUBLIC_PUSH_PROJECT_ID differs from extra.eas.projectId: push tokens would belong to another project.",
    );
  }
  if (!env.GOOGLE_SERVICES_JSON) {
    problems.push(
      "GOOGLE_SERVICES_JSON must name the Firebase file (an EAS file variable), for push.",
    );
  } else if (!existsSync(env.GOOGLE_SERVICES_JSON)) {
    problems.push(`GOOGLE_SERVICES_JSON names no file: ${env.GOOGLE_SERVICES_JSON}`);
  }
  if (env.EAS_BUILD_PROFILE === STORE_PROFILE && trustsUserCertificates(env)) {
    problems.push(
      "VARNO_TRUST_USER_CERTIFICATES is for phone trials only: a store build trusts only the system's authorities.",
    );
  }
  return problems;
}

function trustsUserCertificates(env: Env): boolean {
  return env.VARNO_TRUST_USER_CERTIFICATES === "1";
}

/** HTTPS only, to servers whose authority is the system's or one that the phone's user installed. */
const networkSecurityXml = (cleartext: boolean) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system"/>
      <certificates src="user"/>
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * A network security config replaces the manifest's cleartext setting: the debuggable variants,
 * whose manifests allow plain HTTP to reach Metro's development server, get one that still does.
 */
const DEBUGGABLE_VARIANTS = ["debug", "debugOptimized"];

/** Trusts the certificate authorities the phone's user installed (Android trusts only the system's). */
const withUserCertificates: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    "android",
    (modConfig) => {
      const sources = path.join(modConfig.modRequest.platformProjectRoot, "app/src");
      const write = (variant: string, cleartext: boolean) => {
        const folder = path.join(sources, variant, "res/xml");
        mkdirSync(folder, { recursive: true });
        writeFileSync(
          path.join(folder, `${NETWORK_SECURITY_CONFIG}.xml`),
          networkSecurityXml(cleartext),
        );
      };
      write("main", false);
      for (const variant of DEBUGGABLE_VARIANTS) {
        if (existsSync(path.join(sources, variant))) write(variant, true);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error("The Android manifest has no <application>.");
    application.$["android:networkSecurityConfig"] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return modConfig;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  const base = config as ExpoConfig;
  if (env.EAS_BUILD === "true") {
    const projectId = (base.extra?.eas as { projectId?: string } | undefined)?.projectId;
    const problems = easBuildProblems(env, projectId);
    if (problems.length > 0) {
      throw new Error(`This build would not work:\n- ${problems.join("\n- ")}`);
    }
  }
  const built: ExpoConfig = {
    ...base,
    android: {
      ...base.android,
      versionCode: androidVersionCode(base.version ?? ""),
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
  };
  return trustsUserCertificates(env) ? withUserCertificates(built) : built;
};
