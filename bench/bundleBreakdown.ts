/**
 * What a Metro export is made of: every module of every JavaScript file, read from the file's
 * source map, grouped by npm package (`react-native-web`, `@expo/metro-runtime`) or by folder of
 * the app (`src/catalogue`). Metro writes an indexed source map with one section per module, and
 * each module starts on a line of its own, so a module's bytes are the lines from its section's
 * offset to the next one's.
 *
 * Sizes are minified bytes and, for the web, an estimate of the gzipped bytes: each group's code
 * gzipped alone, scaled so that the groups add up to the files gzipped whole.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";

export type BundleModule = { file: string; source: string; code: string };

type IndexedMap = {
  sections?: { offset: { line: number }; map: { sources?: string[] } }[];
  sources?: string[];
};

/** The JavaScript files of an export (web `.js`, or Android `.js` when built without bytecode). */
export function bundleFiles(dist: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|bundle)$/.test(entry.name)) found.push(path);
    }
  };
  walk(join(dist, "_expo"));
  return found.sort();
}

/** The file's code as served: without the trailing source-map comment a `--source-maps` build adds. */
export function servedCode(file: string): string {
  return readFileSync(file, "utf8").replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, "");
}

export function bundleModules(file: string): BundleModule[] {
  const code = servedCode(file);
  const mapFile = `${file}.map`;
  const name = basename(file);
  if (!existsSync(mapFile)) return [{ file: name, source: "(no source map)", code }];
  const map = JSON.parse(readFileSync(mapFile, "utf8")) as IndexedMap;
  const lines = code.split("\n");
  const sections = map.sections ?? [{ offset: { line: 0 }, map: { sources: map.sources } }];
  return sections.map((section, index) => {
    const end = sections[index + 1]?.offset.line ?? lines.length;
    return {
      file: name,
      source: section.map.sources?.[0] ?? "(unmapped)",
      code: lines.slice(section.offset.line, end).join("\n") + "\n",
    };
  });
}

/** `react-native-web`, `@expo/vector-icons`, `src/catalogue`, or the runtime's own pieces. */
export function groupOf(source: string): string {
  // Metro names its virtual modules "\0polyfill:…" and "\0shim:package/path".
  const path = source
    .replace(/^\0/, "")
    .replace(/\?.*$/, "")
    .replace(/^shim:(?=[^/]+\/)/, "node_modules/");
  const inPackage = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (inPackage) return inPackage[inPackage.length - 1].replace(/^node_modules\//, "");
  const inApp = path.match(/(?:^|\/)src\/([^/]+)/);
  if (inApp) return `src/${inApp[1]}`;
  return "(Metro runtime and polyfills)";
}

export type GroupSize = { group: string; bytes: number; gzipped: number; modules: number };

export function breakdown(modules: BundleModule[], totalGzipped: number | null): GroupSize[] {
  const byGroup = new Map<string, BundleModule[]>();
  for (const module of modules) {
    const group = groupOf(module.source);
    byGroup.set(group, [...(byGroup.get(group) ?? []), module]);
  }
  const groups = [...byGroup].map(([group, members]) => {
    const code = members.map((member) => member.code).join("");
    return {
      group,
      bytes: Buffer.byteLength(code),
      gzipped: totalGzipped === null ? 0 : gzipSync(code, { level: 9 }).length,
      modules: members.length,
    };
  });
  if (totalGzipped !== null) {
    const alone = groups.reduce((sum, group) => sum + group.gzipped, 0);
    for (const group of groups) group.gzipped = (group.gzipped * totalGzipped) / alone;
  }
  return groups.sort((a, b) => b.bytes - a.bytes);
}

export const gzippedSize = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(servedCode(file), { level: 9 }).length, 0);
