// The Expo defaults, plus one narrowing of what the bundle takes from htmlparser2.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The app's HTML reader (src/platform/parseHtml.ts; the web build uses the browser's own) needs only
// htmlparser2's streaming Parser. The package root also brings the DOM builder, the serializer and
// the feed utilities, with a second copy of `entities` (about 26 KB gzipped) that the app never runs.
const htmlParserEntry = path.join(__dirname, "node_modules/htmlparser2/dist/Parser.js");
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "htmlparser2") return { type: "sourceFile", filePath: htmlParserEntry };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
