import { createHash, X509Certificate } from "node:crypto";
import path from "node:path";

import { localCertificate } from "../server/src/certs";

/**
 * The Chromium flag that trusts the demo server's own key, as a browser trusts a host's real
 * certificate. ignoreHTTPSErrors alone lets pages load, but Chromium then registers no service
 * worker ("An SSL certificate error occurred when fetching the script") and keeps nothing in its
 * HTTP cache. Only this key is trusted, not any certificate. Used by the journeys and the benches.
 */
export async function demoServerKeyFlag(): Promise<string> {
  // The certificate the demo server has made, or found, at its start in the repository's .certs/.
  const { cert } = await localCertificate(path.join(__dirname, "..", ".certs"));
  const key = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
  return `--ignore-certificate-errors-spki-list=${createHash("sha256").update(key).digest("base64")}`;
}
