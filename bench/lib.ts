import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";

const root = resolve(__dirname, "..");

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A line printer for one bench's table: a figure beside its budget (`within` null: no budget). */
export function lineWriter(nameWidth = 62, valueWidth = 12) {
  return (name: string, value: string, budget: string, within: boolean | null): void => {
    const verdict = within === null ? "" : within ? "  ok" : "  OVER BUDGET";
    console.log(
      `${name.padEnd(nameWidth)} ${value.padStart(valueWidth)}   budget ${budget}${verdict}`,
    );
  };
}

/** A TCP port free on the loopback interface at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * The demo Shop API serving a web build, in a child process kept in `started` (for the bench to
 * stop); resolves once it listens. `products` generates a catalogue of that size.
 */
export function startDemoServer(
  started: ChildProcess[],
  { dist, port, products }: { dist: string; port: number; products?: number },
): Promise<ChildProcess> {
  const sized = products === undefined ? [] : ["--products", String(products)];
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "server/src/main.ts", ...sized, "--dist", dist, "--port", String(port)],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"], env: process.env },
  );
  started.push(server);
  return new Promise((done, fail) => {
    let output = "";
    server.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("VARNO demo Shop API")) done(server);
    });
    server.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    server.once("exit", (code) => fail(new Error(`server exited (${code}): ${output}`)));
  });
}
