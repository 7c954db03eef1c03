// The Expo defaults, plus two narrowings of what the bundle takes from its libraries.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The app's HTML reader (src/platform/htmlReader.ts; the web build uses the browser's own) needs only
// htmlparser2's streaming Parser. The package root also brings the DOM builder, the serializer and
// the feed utilities, with a second copy of `entities` (about 26 KB gzipped) that the app never runs.
const htmlParserEntry = path.join(__dirname, "node_modules/htmlparser2/dist/Parser.js");
// react-native-svg's root brings every element, its XML and CSS readers and, on the web, its own
// drawing layer. Lucide's icons import it from there: they get the app's few elements instead
// (src/platform/svg.ts, or svg.web.ts where the browser draws plain SVG).
const svgEntry = path.join(__dirname, "src/platform/svg");
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "htmlparser2") return { type: "sourceFile", filePath: htmlParserEntry };
  const target = moduleName === "react-native-svg" ? svgEntry : moduleName;
  return (resolveDefault ?? context.resolveRequest)(context, target, platform);
};

// In the web build, imports run where they are first used, not all when a module loads: the age
// gate's first screen no longer compiles and runs the shop, push and navigation modules that only
// an adult reaches (Lighthouse's blocking time at start fell from about 800 to 265 ms). The
// Android bundle keeps Expo's default, since no phone here can run what it would change.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== "web") return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
