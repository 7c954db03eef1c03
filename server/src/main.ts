import { parseArgs } from "node:util";

import { buildApp, DEFAULT_DEMO_PASSWORD, demoCustomerLine } from "./app";
import { localCertificate } from "./certs";

const MAX_PRODUCTS = 9600;

function usage(message: string): never {
  console.error(
    `${message}\nUsage: npm run server -- [--port 8443] [--products N] [--test-controls] [--dist DIR | --dev-server URL] [--host 127.0.0.1]`,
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
    },
    strict: true,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`Invalid port: ${values.port}`);
  let products: number | undefined;
  if (values.products !== undefined) {
    products = Number(values.products);
    if (!Number.isInteger(products) || products < 0 || products > MAX_PRODUCTS) {
      usage(`--products takes a whole number from 0 to ${MAX_PRODUCTS}.`);
    }
  }
  const demoPassword = process.env.DEMO_CUSTOMER_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const app = buildApp({
    products,
    testControls: values["test-controls"],
    distDir: values.dist,
    devServer: values["dev-server"],
    demoPassword,
    https: await localCertificate(),
    paymentSecret: process.env.PAYMENT_LINK_SECRET || undefined,
  });
  await app.listen({ port, host: values.host });
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  console.log(
    `VARNO demo Shop API: https://localhost:${actualPort}/ (API https://localhost:${actualPort}/api/v1)`,
  );
  console.log(demoCustomerLine(process.env.DEMO_CUSTOMER_PASSWORD || undefined));
  if (values["dev-server"]) console.log(`The app's own paths come from ${values["dev-server"]}`);
  if (values["test-controls"]) console.log("Test controls on under /__test__/");
  if (products !== undefined) console.log(`Generated catalogue: ${products} products`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
