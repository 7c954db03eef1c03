import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

import { generate } from "selfsigned";

function split(bundle: string): { key: string; cert: string } | null {
  const key =
    /-----BEGIN (?:RSA )?PRIVATE KEY-----[\s\S]+?-----END (?:RSA )?PRIVATE KEY-----\n?/.exec(
      bundle,
    )?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/.exec(bundle)?.[0];
  return key && cert ? { key, cert } : null;
}

/** A self-signed certificate for localhost, made once and kept in `.certs/`. */
export async function localCertificate(
  directory = ".certs",
): Promise<{ key: string; cert: string }> {
  // Key and certificate share one file, written aside then renamed, so that servers started
  // together never read half a file or a key of another certificate.
  const file = path.join(directory, "localhost.pem");
  if (existsSync(file)) {
    const stored = split(readFileSync(file, "utf8"));
    if (stored) return stored;
  }
  const notAfter = new Date();
  notAfter.setFullYear(notAfter.getFullYear() + 2);
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate: notAfter,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${pems.private.trim()}\n${pems.cert.trim()}\n`, { mode: 0o600 });
  renameSync(temporary, file);
  return { key: pems.private, cert: pems.cert };
}
