/** @type {import('jest').Config} */
module.exports = {
  // The app ships on Android: React Native's own components take their Android paths in every test.
  preset: "jest-expo/android",
  // A fresh clone transforms every module on its first run; a screen test can then need far more
  // than Jest's default 5 s before its first assertion.
  testTimeout: 30_000,
  roots: ["<rootDir>/src"],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    // Jest would take the icons' ES-module entry; their CommonJS build draws the same icons.
    "^lucide-react-native/icons/(.*)$":
      "<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js",
    // The same narrow htmlparser2 entry as the app bundle (see metro.config.js).
    "^htmlparser2$": "<rootDir>/node_modules/htmlparser2/dist/Parser.js",
    // The same few drawing elements as the app bundle (see metro.config.js).
    "^react-native-svg$": "<rootDir>/src/platform/svg.ts",
    "^lucide-react-native$":
      "<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js",
  },
  setupFilesAfterEnv: ["<rootDir>/src/platform/testing/jestSetup.ts"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|htmlparser2|domhandler|domutils|domelementtype|entities|dom-serializer|standard-navigation))",
  ],
};
