/**
 * Asserts what `expo prebuild` generated (see android-prebuild-check.sh): the permissions, the link
 * scheme, the brand's launcher, adaptive and notification icons and splash, the version code, the
 * Firebase file, and the network security config that only the phone-trial build has; and the EAS
 * profiles beside them.
 *
 *   tsx scripts/android-prebuild-check.ts APP_COPY STORE_ANDROID TRIAL_ANDROID
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { AndroidConfig, XML } from "expo/config-plugins";

import { androidVersionCode, easBuildProblems, STORE_PROFILE } from "../app.config";

import { near, pixel, readPng } from "./pngPixels";

/**
 * The first two entries of argv are the runtime and this script. An empty argument counts as
 * missing too, and the exit comes before app.json and eas.json are read further down.
 */
const [appDir, storeDir, trialDir] = process.argv.slice(2);
if (!appDir || !storeDir || !trialDir) {
  console.error(
    "Usage: tsx scripts/android-prebuild-check.ts APP_COPY STORE_ANDROID TRIAL_ANDROID",
  );
  // Exit code 2 marks a wrong call; failed checks end with 1.
  process.exit(2);
}

/**
 * The same colours that scripts/brand-icons.ts draws with, so a change there needs one here.
 * Generated colour values are lower-cased before they are compared with these.
 */
const BRAND = { ink: "#211A27", orange: "#ff5a00", paper: "#F8F4E9" };
/**
 * The order matters: the icon checks pair each density by index with a list of pixel sizes that
 * rises from mdpi to xxxhdpi.
 */
const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
/**
 * The app's manifest has to declare these with a removal marker. A linked library may still ask
 * for them, since that marker drops them when Gradle merges the manifests.
 */
const BLOCKED = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];
/** What the app uses: the network, and push (Firebase adds its own from Maven, which only Gradle sees). */
const ALLOWED = new Set([
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.VIBRATE",
  "android.permission.WAKE_LOCK",
]);
const UNUSED_NATIVE = [
  "react-native-gesture-handler",
  "react-native-reanimated",
  "react-native-worklets",
];

/** Like assert.match, without printing a whole file when it fails. */
function matches(text: string, pattern: RegExp, where: string): void {
  // The patterns passed in carry no g flag, so test() keeps no position from one call to the next.
  assert.ok(pattern.test(text), `${where} lacks ${pattern}`);
}

const res = (android: string, ...parts: string[]) =>
  path.join(android, "app/src/main/res", ...parts);
const manifestPath = (android: string) => path.join(android, "app/src/main/AndroidManifest.xml");

/**
 * The parsed XML shape: attributes sit under $, text under _, and child elements in an array under
 * their tag name. A tag that does not occur has no key, which children() turns into an empty list.
 */
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };
const children = (node: XmlNode, name: string): XmlNode[] => (node[name] as XmlNode[]) ?? [];

/**
 * Maps the name attribute of each element of one kind to its text. An element without text gives
 * "", and of two with the same name the later one wins.
 */
async function resourceValues(file: string, kind: string): Promise<Map<string, string>> {
  const xml = (await XML.readXMLAsync({ path: file })) as { resources: XmlNode };
  const values = new Map<string, string>();
  for (const item of children(xml.resources, kind)) {
    values.set(item.$?.name ?? "", String((item as { _?: string })._ ?? ""));
  }
  return values;
}

/**
 * Reads one style as a map of its items. Item names keep whatever prefix the file gives them, so a
 * lookup must use the exact same spelling.
 */
async function styleItems(android: string, style: string): Promise<Map<string, string>> {
  const xml = (await XML.readXMLAsync({ path: res(android, "values/styles.xml") })) as {
    resources: XmlNode;
  };
  const found = children(xml.resources, "style").find((node) => node.$?.name === style);
  assert.ok(found, `styles.xml has no style ${style}`);
  // The style's parent is an attribute, not an item. It goes into the same map under a key in
  // brackets, so that callers check it like any other value.
  const items = new Map<string, string>([["(parent)", found.$?.parent ?? ""]]);
  for (const item of children(found, "item")) {
    items.set(item.$?.name ?? "", String((item as { _?: string })._ ?? ""));
  }
  return items;
}

/** The template's own resources, to tell a generated picture from the placeholder left in place. */
function templateResources(): string {
  // Each call unpacks into a fresh folder, so two checks or two runs never share files.
  const folder = mkdtempSync(path.join(tmpdir(), "varno-template-"));
  const tar = spawnSync("tar", [
    "-xzf",
    path.join(appDir, "node_modules/expo/template.tgz"),
    "-C",
    folder,
  ]);
  // The status is null when tar cannot be started, so this stops a missing tar as well as a failed
  // extraction.
  assert.equal(tar.status, 0, "could not read expo's template.tgz");
  return path.join(folder, "package/android/app/src/main/res");
}

/**
 * Joins the two lists that Expo's autolinking reports: Expo modules, and plain React Native
 * libraries. A package in both appears twice, which does no harm to the lookups made on the
 * result.
 */
function autolinked(): string[] {
  const run = (args: string[]) => {
    // Runs inside the app copy, so that its own package.json and node_modules are what gets
    // resolved. The buffer is raised to 32 MiB because spawnSync ends a child whose output passes
    // its limit, and cut JSON could not be parsed.
    const out = spawnSync(
      "npx",
      ["expo-modules-autolinking", ...args, "--platform", "android", "--json"],
      {
        cwd: appDir,
        encoding: "utf8",
        maxBuffer: 32 * 1024 * 1024,
      },
    );
    assert.equal(out.status, 0, `expo-modules-autolinking ${args[0]} failed: ${out.stderr}`);
    return JSON.parse(out.stdout) as unknown;
  };
  const expo = run(["resolve"]) as { modules: { packageName: string; path?: string }[] };
  const community = run(["react-native-config"]) as {
    dependencies: Record<string, { root: string }>;
  };
  return [
    ...expo.modules.map((module) => module.packageName),
    ...Object.keys(community.dependencies),
  ];
}

/**
 * Maps each permission found in the packages' own manifests to a package that asks for it. If
 * several ask for the same one, the last is kept, so a failure names one owner and not all of
 * them.
 */
function packageManifestPermissions(packages: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const name of packages) {
    const file = path.join(appDir, "node_modules", name, "android/src/main/AndroidManifest.xml");
    // Many packages have no Android manifest at this path; they add nothing to the map.
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, "utf8").matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      found.set(match[1], name);
    }
  }
  return found;
}

/**
 * An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop that
 * permission wherever a library declares it. The flag keeps such entries apart from real requests.
 */
type Permission = { name: string; removed: boolean };
function permissions(manifest: AndroidConfig.Manifest.AndroidManifest): Permission[] {
  return (manifest.manifest["uses-permission"] ?? []).map((item) => ({
    name: item.$["android:name"],
    removed: (item.$ as Record<string, string>)["tools:node"] === "remove",
  }));
}

/**
 * Read while the module loads, as eas.json is below. A missing or malformed file therefore ends
 * the script with an exception before any check has run.
 */
const appJson = JSON.parse(readFileSync(path.join(appDir, "app.json"), "utf8")) as {
  expo: { version: string; scheme: string; android: { package: string } };
};
type Profile = {
  extends?: string;
  environment?: string;
  distribution?: string;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string };
};
const easJson = JSON.parse(readFileSync(path.join(appDir, "eas.json"), "utf8")) as {
  cli?: { appVersionSource?: string };
  build: Record<string, Profile>;
};
/** A profile with what it extends folded in, as EAS reads it. */
function profile(name: string): Profile {
  const own = easJson.build[name];
  assert.ok(own, `eas.json has no build profile "${name}"`);
  // Follows the extends chain to its root first. A profile that extends nothing starts from an
  // empty parent, whose undefined env and android spread to nothing.
  const parent = own.extends ? profile(own.extends) : {};
  // The profile's own values win over inherited ones. env and android are merged key by key, since
  // the plain spread would replace them whole: a parent env of A=1, B=2 under an own env of B=3
  // gives A=1, B=3.
  return {
    ...parent,
    ...own,
    env: { ...parent.env, ...own.env },
    android: { ...parent.android, ...own.android },
  };
}

/**
 * Checks are only collected here; main() runs them later in the order they were added.
 */
const checks: { name: string; run: () => void | Promise<void> }[] = [];
const check = (name: string, run: () => void | Promise<void>) => checks.push({ name, run });

// Both builds must pass these checks, so each is registered once per folder with the label in its
// name.
for (const [label, android] of [
  ["store", storeDir],
  ["trial", trialDir],
] as const) {
  check(`${label}: only the permissions the app uses`, async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(android));
    const declared = permissions(manifest);
    for (const name of BLOCKED) {
      const entries = declared.filter((permission) => permission.name === name);
      // The length test is needed because every() is true for an empty list: a blocked permission
      // that is not declared at all must fail too. If it is declared twice, both entries must be
      // removals.
      assert.ok(
        entries.length > 0 && entries.every((permission) => permission.removed),
        `${name} must be declared with tools:node="remove", so that no library's manifest brings it back`,
      );
    }
    // This goes one way: a permission outside ALLOWED fails, while an allowed one that the
    // manifest leaves out passes.
    for (const permission of declared.filter((entry) => !entry.removed)) {
      assert.ok(ALLOWED.has(permission.name), `the manifest asks for ${permission.name}`);
    }
  });

  check(`${label}: the varno:// link opens the one main activity`, async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(android));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // With singleTask, Android hands a link to the activity that already runs instead of starting
    // a second one on top.
    assert.equal(activity.$["android:launchMode"], "singleTask");
    // Action, category and scheme must all sit in the same intent filter. VIEW in one filter and
    // BROWSABLE in another would not let a browser open the link, and does not pass here.
    const viewsVarno = (activity["intent-filter"] ?? []).some(
      (filter) =>
        filter.action?.some(
          (action) => action.$["android:name"] === "android.intent.action.VIEW",
        ) &&
        filter.category?.some(
          (category) => category.$["android:name"] === "android.intent.category.BROWSABLE",
        ) &&
        filter.data?.some((data) => data.$["android:scheme"] === appJson.expo.scheme),
    );
    assert.ok(
      viewsVarno,
      `MainActivity has no browsable VIEW filter for ${appJson.expo.scheme}://`,
    );
  });

  check(`${label}: secure storage stays out of backups`, async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(android));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string
    >;
    // Android 12 and later read dataExtractionRules, older versions read fullBackupContent, so
    // both attributes have to be set. The check covers these references, not the content of the
    // rule files.
    assert.equal(
      application["android:dataExtractionRules"],
      "@xml/secure_store_data_extraction_rules",
    );
    assert.equal(application["android:fullBackupContent"], "@xml/secure_store_backup_rules");
  });
}

check("the unused native libraries are not linked", () => {
  const linked = autolinked();
  for (const name of UNUSED_NATIVE) assert.ok(!linked.includes(name), `${name} is autolinked`);
  const fromLibraries = packageManifestPermissions(linked);
  // Looks at the libraries' manifests because the prebuild output holds only the app's own; theirs
  // join it in the Gradle merge. A blocked name passes here since the removal entries checked
  // above take it out again.
  for (const [name, owner] of fromLibraries) {
    assert.ok(
      ALLOWED.has(name) || BLOCKED.includes(name),
      `${owner}'s manifest brings ${name}, which the app does not use: block it in app.json`,
    );
  }
});

check("the launcher icon is the brand's, with an adaptive icon and a themed layer", async () => {
  const template = templateResources();
  const adaptive = readFileSync(res(storeDir, "mipmap-anydpi-v26/ic_launcher.xml"), "utf8");
  matches(adaptive, /<background android:drawable="@color\/iconBackground"\/>/, "ic_launcher.xml");
  matches(
    adaptive,
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    "ic_launcher.xml",
  );
  matches(
    adaptive,
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    "ic_launcher.xml",
  );
  assert.ok(existsSync(res(storeDir, "mipmap-anydpi-v26/ic_launcher_round.xml")));
  const colors = await resourceValues(res(storeDir, "values/colors.xml"), "color");
  // A colour that is missing from colors.xml gives undefined and fails the comparison.
  assert.equal(colors.get("iconBackground")?.toLowerCase(), BRAND.ink.toLowerCase());
  DENSITIES.forEach((density, index) => {
    // The launcher icon is 48 dp wide, and the densities scale it by 1, 1.5, 2, 3 and 4: hdpi is
    // 48 × 1.5 = 72 pixels.
    const legacySide = [48, 72, 96, 144, 192][index];
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const file = res(storeDir, `mipmap-${density}`, `${name}.webp`);
      const templateFile = path.join(template, `mipmap-${density}`, `${name}.webp`);
      // Compares the bytes with the template's file, which shows that prebuild replaced the
      // placeholder. What the new picture looks like is tested by the pixels below.
      assert.ok(
        !readFileSync(file).equals(readFileSync(templateFile)),
        `${file} is still Expo's template icon`,
      );
    }
    const legacy = readPng(res(storeDir, `mipmap-${density}`, "ic_launcher.webp"));
    assert.equal(legacy.width, legacySide);
    // The older icon has no mask or background layer of its own, so its ink must reach the corner.
    assert.ok(
      near(pixel(legacy, 1, 1), BRAND.ink),
      `the ${density} icon's corner is not the brand's ink`,
    );
    const foreground = readPng(res(storeDir, `mipmap-${density}`, "ic_launcher_foreground.webp"));
    // Adaptive layers are 108 dp where the older icon is 48 dp: hdpi gives 72 × 108 / 48 = 162
    // pixels, xxxhdpi gives 432.
    assert.equal(foreground.width, (legacySide * 108) / 48);
    // The launcher's mask shows only the middle: the corners of the foreground stay empty.
    assert.equal(
      pixel(foreground, 0, 0)[3],
      0,
      `the ${density} adaptive foreground fills its corner`,
    );
    const monochrome = readPng(res(storeDir, `mipmap-${density}`, "ic_launcher_monochrome.webp"));
    let drawn = 0;
    // Pixels are four bytes, with alpha last. One pixel that is not fully transparent is enough to
    // pass, whatever its colour, because the launcher tints this layer.
    for (let i = 0; i < monochrome.rgba.length; i += 4) if (monochrome.rgba[i + 3] > 0) drawn++;
    assert.ok(drawn > 0, `the ${density} monochrome layer is empty`);
  });
});

check("the splash is the brand's, on its paper colour", async () => {
  const template = templateResources();
  const theme = await styleItems(storeDir, "Theme.App.SplashScreen");
  // The theme must descend from the splash screen library's theme for the window attributes below
  // to take effect, and must name the theme that the app changes to afterwards.
  assert.equal(theme.get("(parent)"), "Theme.SplashScreen");
  assert.equal(theme.get("windowSplashScreenBackground"), "@color/splashscreen_background");
  assert.equal(theme.get("windowSplashScreenAnimatedIcon"), "@drawable/splashscreen_logo");
  assert.equal(theme.get("postSplashScreenTheme"), "@style/AppTheme");
  const colors = await resourceValues(res(storeDir, "values/colors.xml"), "color");
  assert.equal(colors.get("splashscreen_background")?.toLowerCase(), BRAND.paper.toLowerCase());
  for (const density of DENSITIES) {
    const file = res(storeDir, `drawable-${density}`, "splashscreen_logo.png");
    assert.ok(
      !readFileSync(file).equals(
        readFileSync(path.join(template, `drawable-${density}`, "splashscreen_logo.png")),
      ),
      `${file} is still Expo's template splash`,
    );
    const logo = readPng(file);
    // Android 12 shows the splash picture through a circle of two thirds of its side: the
    // wordmark stays inside it, and the corners outside it are empty.
    assert.equal(logo.width, logo.height);
    // This point lies 0.38 of the side from the centre both across and down, so about 0.54 away in
    // a straight line. The visible circle has a radius of 0.33, so the point is well outside it.
    assert.equal(pixel(logo, Math.round(logo.width * 0.12), Math.round(logo.height * 0.12))[3], 0);
  }
  // The Kotlin source lies in folders named after the package: a.b.c becomes a/b/c.
  const activity = readFileSync(
    path.join(
      storeDir,
      "app/src/main/java",
      ...appJson.expo.android.package.split("."),
      "MainActivity.kt",
    ),
    "utf8",
  );
  matches(activity, /SplashScreenManager\.registerOnActivity\(this\)/, "MainActivity.kt");
});

check("notifications show the brand's white icon and colour", async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(storeDir));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // An entry holds either a resource reference, as the icon and the colour do, or a plain value,
  // as the channel id does. The map takes whichever is there.
  const meta = new Map(
    (application["meta-data"] ?? []).map((item) => [
      item.$["android:name"],
      item.$["android:resource"] ?? item.$["android:value"],
    ]),
  );
  assert.equal(
    meta.get("expo.modules.notifications.default_notification_icon"),
    "@drawable/notification_icon",
  );
  assert.equal(
    meta.get("expo.modules.notifications.default_notification_color"),
    "@color/notification_icon_color",
  );
  // Firebase puts a message that names no channel into this one.
  assert.equal(
    meta.get("com.google.firebase.messaging.default_notification_channel_id"),
    "varno-news",
  );
  const colors = await resourceValues(res(storeDir, "values/colors.xml"), "color");
  assert.equal(colors.get("notification_icon_color")?.toLowerCase(), BRAND.orange.toLowerCase());
  DENSITIES.forEach((density, index) => {
    const icon = readPng(res(storeDir, `drawable-${density}`, "notification_icon.png"));
    // Notification icons are 24 dp, scaled by the same five densities: xxhdpi is 24 × 3 = 72
    // pixels.
    assert.equal(icon.width, [24, 36, 48, 72, 96][index]);
    // The status bar keeps only the alpha channel: a picture without transparent parts is a blank
    // square there, and a coloured one is a grey blot.
    let transparent = 0;
    for (let i = 0; i < icon.rgba.length; i += 4) {
      const [r, g, b, a] = icon.rgba.subarray(i, i + 4);
      // Pixels with an alpha of 1 to 128 are the soft edges of the drawing. They count neither as
      // transparent nor as pixels that must be white.
      if (a === 0) transparent++;
      else if (a > 128)
        assert.ok(r > 240 && g > 240 && b > 240, `the ${density} notification icon is not white`);
    }
    // The array has four bytes per pixel, so an eighth of its length is half the pixels. At mdpi
    // that is 24 × 24 = 576 pixels, 2304 bytes, and more than 288 must be fully transparent.
    assert.ok(
      transparent > icon.rgba.length / 8,
      `the ${density} notification icon is no silhouette`,
    );
  });
});

check("the version code follows the version and rises with it", () => {
  const gradle = readFileSync(path.join(storeDir, "app/build.gradle"), "utf8");
  // The word boundary stops a longer number that merely begins with the expected digits from
  // passing.
  matches(
    gradle,
    new RegExp(`versionCode ${androidVersionCode(appJson.expo.version)}\\b`),
    "app/build.gradle",
  );
  // The dots are escaped, since a bare dot in a pattern matches any character.
  matches(
    gradle,
    new RegExp(`versionName "${appJson.expo.version.replace(/\./g, "\\.")}"`),
    "app/build.gradle",
  );
  // Listed in rising order, with the steps where a part rolls over (0.9.99 to 1.0.0) or gains a
  // digit (1.1.0 to 1.10.0). A new entry must go in its place.
  const versions = ["0.9.99", "1.0.0", "1.0.1", "1.0.10", "1.1.0", "1.10.0", "2.0.0", "10.0.0"];
  const codes = versions.map(androidVersionCode);
  // slice(1) shifts the index by one, so code belongs to versions[i + 1] and codes[i] is the one
  // before it. Equal codes fail as well.
  codes
    .slice(1)
    .forEach((code, i) =>
      assert.ok(code > codes[i], `${versions[i + 1]} does not rise over ${versions[i]}`),
    );
  // Each of these must throw: a missing part, a patch or minor of 100, all zeros, and a leading
  // "v".
  for (const bad of ["1.0", "1.0.100", "1.100.0", "0.0.0", "v1.0.0"]) {
    assert.throws(() => androidVersionCode(bad), Error, `version ${bad} was taken`);
  }
  // Store builds take the version code that EAS keeps and raises for each build.
  assert.equal(easJson.cli?.appVersionSource, "remote");
  // Read through profile(), so a value inherited from an extended profile counts.
  assert.equal(profile(STORE_PROFILE).autoIncrement, true);
});

check("only the store build carries the Firebase file", () => {
  // The file and the Gradle plugin that reads it belong together, so the store build must have
  // both.
  assert.ok(existsSync(path.join(storeDir, "app/google-services.json")));
  matches(
    readFileSync(path.join(storeDir, "app/build.gradle"), "utf8"),
    /com\.google\.gms\.google-services/,
    "the store's app/build.gradle",
  );
  assert.ok(!existsSync(path.join(trialDir, "app/google-services.json")));
});

check("only the phone-trial build trusts the certificates a tester installs", async () => {
  const store = AndroidConfig.Manifest.getMainApplicationOrThrow(
    await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(storeDir)),
  ).$ as Record<string, string>;
  // Without this attribute Android applies its default, under which a release build of a current
  // app accepts the system's certificates but not those a user adds.
  assert.equal(store["android:networkSecurityConfig"], undefined);
  assert.ok(!existsSync(res(storeDir, "xml/network_security_config.xml")));
  const trial = AndroidConfig.Manifest.getMainApplicationOrThrow(
    await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(trialDir)),
  ).$ as Record<string, string>;
  assert.equal(trial["android:networkSecurityConfig"], "@xml/network_security_config");
  const config = readFileSync(res(trialDir, "xml/network_security_config.xml"), "utf8");
  matches(config, /<certificates src="system"\/>/, "network_security_config.xml");
  matches(config, /<certificates src="user"\/>/, "network_security_config.xml");
  matches(config, /cleartextTrafficPermitted="false"/, "network_security_config.xml");
  // Debug builds keep reaching Metro's development server in plain HTTP.
  const debug = readFileSync(
    path.join(trialDir, "app/src/debug/res/xml/network_security_config.xml"),
    "utf8",
  );
  matches(debug, /cleartextTrafficPermitted="true"/, "the debug network_security_config.xml");
});

check(
  "the build profiles: an APK to try, an app bundle for the store, each with its Shop API",
  () => {
    const trial = profile("preview");
    assert.equal(trial.android?.buildType, "apk");
    assert.equal(trial.distribution, "internal");
    assert.equal(trial.env?.VARNO_TRUST_USER_CERTIFICATES, "1");
    const store = profile(STORE_PROFILE);
    assert.equal(store.android?.buildType, "app-bundle");
    // The profile is already folded with its parents, so a flag inherited from a shared base
    // profile fails here too.
    assert.equal(store.env?.VARNO_TRUST_USER_CERTIFICATES, undefined);
    for (const [name, built] of [
      ["preview", trial],
      [STORE_PROFILE, store],
    ] as const) {
      const api = built.env?.EXPO_PUBLIC_API_URL;
      assert.ok(
        (api !== undefined && /^https:\/\/[^/]+\/api\/v1$/.test(api)) ||
          (api === undefined && built.environment),
        `the ${name} profile names no Shop API (EXPO_PUBLIC_API_URL, or an EAS environment that holds it)`,
      );
      assert.equal(built.env?.EXPO_PUBLIC_NATIVE_TRUST, "0");
    }
  },
);

check("an EAS build without what the app needs stops before it is made", () => {
  // Points at the file that prebuild put into the store folder, so the complete case names one
  // that exists and the ".missing" case one that does not.
  const firebase = path.join(storeDir, "app/google-services.json");
  const complete = {
    EXPO_PUBLIC_API_URL: "https://shop.example/api/v1",
    EXPO_PUBLIC_PUSH_PROJECT_ID: "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0",
    GOOGLE_SERVICES_JSON: firebase,
    EAS_BUILD_PROFILE: STORE_PROFILE,
  };
  // Each case changes the complete set just enough to bring out one rule, and expects an exact
  // count, so an extra problem fails as much as a missed one. The certificate flag counts as a
  // problem under the store profile but not under preview.
  const cases = [
    { env: complete, problems: 0 },
    { env: { ...complete, EXPO_PUBLIC_API_URL: undefined }, problems: 1 },
    { env: { ...complete, EXPO_PUBLIC_API_URL: "http://shop.example/api/v1" }, problems: 1 },
    { env: { ...complete, EXPO_PUBLIC_PUSH_PROJECT_ID: " " }, problems: 1 },
    { env: { ...complete, GOOGLE_SERVICES_JSON: undefined }, problems: 1 },
    { env: { ...complete, GOOGLE_SERVICES_JSON: `${firebase}.missing` }, problems: 1 },
    { env: { ...complete, VARNO_TRUST_USER_CERTIFICATES: "1" }, problems: 1 },
    {
      env: { ...complete, VARNO_TRUST_USER_CERTIFICATES: "1", EAS_BUILD_PROFILE: "preview" },
      problems: 0,
    },
  ];
  for (const { env, problems } of cases) {
    // The message prints the tested variables; JSON.stringify leaves out undefined ones, so an
    // unset variable shows by its absence.
    assert.equal(easBuildProblems(env, undefined).length, problems, JSON.stringify(env));
  }
  // The second argument is a project id set elsewhere: one that differs from the variable is a
  // problem, the same one is not.
  assert.equal(
    easBuildProblems(complete, "another-project").length,
    1,
    "a second project id was taken",
  );
  assert.equal(easBuildProblems(complete, complete.EXPO_PUBLIC_PUSH_PROJECT_ID).length, 0);
});

/**
 * Runs the checks one after another and catches each failure, so a single run reports them all.
 * Within a check, the first failed assertion ends it and gives the message.
 */
async function main(): Promise<void> {
  let failed = 0;
  for (const { name, run } of checks) {
    try {
      await run();
      console.log(`ok    ${name}`);
    } catch (error) {
      failed++;
      console.log(`FAIL  ${name}\n      ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed > 0) {
    console.log(`Android prebuild: ${failed} of ${checks.length} checks failed.`);
    // The exit code comes last, after each result is printed, and lets a calling script stop on
    // failure.
    process.exit(1);
  }
  console.log(`Android prebuild: all ${checks.length} checks passed.`);
}

void main();
