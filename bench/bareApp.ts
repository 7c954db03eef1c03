import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * A bare expo-router app of the same SDK, on this project's node_modules, in `work`/bare: one route
 * that draws one Text. The yardstick of the size and Lighthouse benches.
 */
export function bareApp(work: string, root: string): string {
  const dir = join(work, "bare");
  mkdirSync(join(dir, "src", "app"), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify({
      name: "bare-router",
      version: "1.0.0",
      private: true,
      main: "expo-router/entry",
    }),
  );
  writeFileSync(
    join(dir, "app.json"),
    JSON.stringify({
      expo: {
        name: "bare",
        slug: "bare",
        scheme: "bare",
        newArchEnabled: true,
        android: { package: "test.bare" },
        web: { bundler: "metro", output: "single" },
        plugins: ["expo-router"],
      },
    }),
  );
  writeFileSync(
    join(dir, "src", "app", "index.tsx"),
    'import { Text } from "react-native";\n\nexport default function Index() {\n  return <Text>Bare</Text>;\n}\n',
  );
  writeFileSync(join(dir, "tsconfig.json"), JSON.stringify({ extends: "expo/tsconfig.base" }));
  return dir;
}
