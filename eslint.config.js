// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "expo-image", message: "Use Picture from @/platform/picture." },
            { name: "react-native-svg", message: "Use the elements of @/platform/svg." },
          ],
        },
      ],
    },
  },
]);
