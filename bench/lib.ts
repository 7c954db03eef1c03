import { createServer } from "node:net";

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
