// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const FEATURES = ["account", "catalogue", "checkout", "delivery"];

/** The test files and test harnesses of a folder of src/. */
const testsOf = (folder) => [
  `src/${folder}/**/*.test.ts`,
  `src/${folder}/**/*.test.tsx`,
  `src/${folder}/**/testing/**`,
];

const platformOnly = [
  { name: "expo-image", message: "Use Picture from @/platform/picture." },
  { name: "react-native-svg", message: "Use the elements of @/platform/svg." },
];

/**
 * The options of no-restricted-imports that keep a folder from the folders of src/ named, through
 * the alias ("@/checkout/…") or a relative path that climbs out ("../checkout/…").
 */
function layerRule(folders, message) {
  return {
    paths: platformOnly,
    patterns: [{ regex: `^(@|(\\.\\./)*\\.\\.)/(${folders.join("|")})(/|$)`, message }],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "**/*.json",
      "dist/**",
      "dist-*/**",
      "node_modules/**",
      ".expo/**",
      "test-results/**",
      "playwright-report/**",
    ],
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Playwright fixtures call `use`, which is no React hook.
    files: ["e2e/**", "server/**", "bench/**"],
    rules: {
      "react-hooks/rules-of-hooks": "off",
    },
  },
  {
    // Every journey takes `test` from the shared fixture, which resets the demo shop and fails the
    // journey on a Content-Security-Policy violation.
    files: ["e2e/**/*.spec.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test"],
              message: "Import test from ./fixtures: it watches every journey for violations.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app keeps no log at all: nothing it prints could leak a token or a customer's data.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    rules: {
      "no-console": "error",
    },
  },
  {
    // Pictures and vector drawings go through src/platform: the web build draws them without
    // expo-image and react-native-svg, and Android takes only the drawing elements the app uses.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { paths: platformOnly }] },
  },
  // Each feature folder stands on the kit, the core and the platform alone: what two features
  // share moves below both, and only the shell and the routes put features together. Tests may
  // reach a route, to render a screen as the router does. (A later entry for the same files
  // replaces the rule's options, so each entry repeats the platform-only imports.)
  ...FEATURES.flatMap((feature) => {
    const others = FEATURES.filter((other) => other !== feature);
    const files = [`src/${feature}/**/*.ts`, `src/${feature}/**/*.tsx`];
    const message = `src/${feature} imports no other feature, no shell and (outside its tests) no route: what features share goes into src/ui or src/core, and src/shell composes them.`;
    return [
      {
        files,
        ignores: testsOf(feature),
        rules: {
          "no-restricted-imports": ["error", layerRule([...others, "shell", "app"], message)],
        },
      },
      {
        files: testsOf(feature),
        rules: { "no-restricted-imports": ["error", layerRule([...others, "shell"], message)] },
      },
    ];
  }),
  {
    // The kit and the core sit below every feature: they know no screen of a feature nor the shell.
    files: ["src/ui/**/*.ts", "src/ui/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        layerRule(
          [...FEATURES, "shell", "app"],
          "src/ui imports no feature folder, no shell and no route: pass what it needs in, or move the part up.",
        ),
      ],
    },
  },
  {
    // The core also stands below the kit: its rules and reads draw nothing.
    files: ["src/core/**/*.ts", "src/core/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        layerRule(
          [...FEATURES, "shell", "app", "ui"],
          "src/core imports no feature folder, no shell, no route and no kit part: pass what it needs in, or move the part up.",
        ),
      ],
    },
  },
]);
