/*
 * Turns the command line and a few environment variables into a running HTTPS server. `main`
 * checks the options, works out which addresses other machines can use, obtains a certificate for
 * them, then builds the app and listens. The same address list later decides which network URLs
 * are printed. Option values refused by the checks in `main` end the process with status 2, while
 * any error that escapes `main` ends it with status 1.
 */
import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";

import { buildApp, DEFAULT_DEMO_PASSWORD, demoCustomerLine } from "./app";
import { AUTHORITY_FILE, certificateFromFiles, localCertificate } from "./certs";

const CERTS_DIR = ".certs";

const MAX_PRODUCTS = 9600;

/**
 * Returning `never` lets the compiler treat what follows a call as unreachable, so `https` counts
 * as assigned after the `catch` in `main`.
 */
function usage(message: string): never {
  console.error(
    `${message}\nUsage: npm run server -- [--port 8443] [--products N] [--test-controls] [--dist DIR | --dev-server URL] [--host 127.0.0.1] [--cert FILE --key FILE]`,
  );
  process.exit(2);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8443" },
      products: { type: "string" },
      "test-controls": { type: "boolean", default: false },
      dist: { type: "string", default: "dist" },
      host: { type: "string", default: "127.0.0.1" },
      "dev-server": { type: "string" },
      cert: { type: "string" },
      key: { type: "string" },
    },
    strict: true,
  });
  const port = Number(values.port);
  // Port 0 is accepted: the system then picks a free port, which is read back from the socket
  // after `listen`.
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`Invalid port: ${values.port}`);
  let products: number | undefined;
  if (values.products !== undefined) {
    products = Number(values.products);
    if (!Number.isInteger(products) || products < 0 || products > MAX_PRODUCTS) {
      usage(`--products takes a whole number from 0 to ${MAX_PRODUCTS}.`);
    }
  }
  // True when exactly one of the two is given; both or neither pass.
  if ((values.cert === undefined) !== (values.key === undefined)) {
    usage("--cert and --key go together.");
  }
  const addresses = reachableAddresses(values.host);
  let https: { key: string; cert: string };
  try {
    https =
      values.cert !== undefined && values.key !== undefined
        ? certificateFromFiles(values.cert, values.key)
        : await localCertificate(CERTS_DIR, addresses);
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  // `||` rather than `??`, so a variable that is set but empty also falls back to the default.
  const demoPassword = process.env.DEMO_CUSTOMER_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const app = buildApp({
    products,
    testControls: values["test-controls"],
    distDir: values.dist,
    devServer: values["dev-server"],
    demoPassword,
    https,
    paymentSecret: process.env.PAYMENT_LINK_SECRET || undefined,
  });
  // Must come before `listen`, because Fastify refuses new routes once it has started. With a
  // certificate given by file, the local authority plays no part and is not served.
  if (values.cert === undefined) serveAuthority(app);
  await app.listen({ port, host: values.host });
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  console.log(
    `VARNO demo Shop API: https://localhost:${actualPort}/ (API https://localhost:${actualPort}/api/v1)`,
  );
  console.log(demoCustomerLine(process.env.DEMO_CUSTOMER_PASSWORD || undefined));
  for (const address of addresses) {
    // An IPv6 address needs brackets in a URL, or its colons would be read as the port separator.
    const host = isIP(address) === 6 ? `[${address}]` : address;
    console.log(`On the local network: https://${host}:${actualPort}/api/v1`);
  }
  if (values.cert === undefined && addresses.length > 0) {
    console.log(
      `A phone trusts this server once it has installed ${path.join(CERTS_DIR, AUTHORITY_FILE)} (also served at /${AUTHORITY_FILE}).`,
    );
  }
  if (values["dev-server"]) console.log(`The app's own paths come from ${values["dev-server"]}`);
  if (values["test-controls"]) console.log("Test controls on under /__test__/");
  if (products !== undefined) console.log(`Generated catalogue: ${products} products`);

  // Closes the app before exiting; a failed close is reported through status 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

/**
 * The addresses other machines reach the server on, for its certificate: none on the loopback
 * interface; every address of the machine's network interfaces on a wildcard.
 */
function reachableAddresses(host: string): string[] {
  if (host === "0.0.0.0" || host === "::") {
    return Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => !entry.internal && (host === "::" || entry.family === "IPv4"))
      .filter((entry) => !entry.address.startsWith("fe80:"))
      .map((entry) => entry.address);
  }
  const loopback = host === "localhost" || host === "::1" || host.startsWith("127.");
  // A specific host is returned as typed, so it may be a name rather than an IP address.
  return loopback ? [] : [host];
}

/**
 * The demo's certificate authority, for a phone to download and install: only its public
 * certificate, never a key.
 */
function serveAuthority(app: ReturnType<typeof buildApp>): void {
  // Read once at startup, so requests share one buffer; a file that cannot be read stops the
  // start.
  const certificate = readFileSync(path.join(CERTS_DIR, AUTHORITY_FILE));
  app.get(`/${AUTHORITY_FILE}`, (_request, reply) =>
    reply
      .header("content-type", "application/x-x509-ca-cert")
      .header("content-disposition", `attachment; filename="${AUTHORITY_FILE}"`)
      .send(certificate),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
