import { X509Certificate, createPrivateKey } from "node:crypto";
import {
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { isIP } from "node:net";
import path from "node:path";

import { generate } from "selfsigned";

export type TlsPair = { key: string; cert: string };

/** The demo's certificate authority, the certificate alone: the file a tester installs on a phone. */
export const AUTHORITY_FILE = "varno-demo-ca.crt";

const DAY = 24 * 60 * 60 * 1000;
/** A certificate this close to its end is made anew. */
const RENEW_BEFORE = 30 * DAY;

const KEY_PEM =
  /-----BEGIN (?:RSA |EC )?PRIVATE KEY-----[\s\S]+?-----END (?:RSA |EC )?PRIVATE KEY-----\n?/;
const CERT_PEM = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/;

function split(bundle: string): TlsPair | null {
  const key = KEY_PEM.exec(bundle)?.[0];
  const cert = CERT_PEM.exec(bundle)?.[0];
  return key && cert ? { key, cert } : null;
}

function readPair(file: string): { pair: TlsPair; certificate: X509Certificate } | null {
  if (!existsSync(file)) return null;
  const pair = split(readFileSync(file, "utf8"));
  if (!pair) return null;
  try {
    return { pair, certificate: new X509Certificate(pair.cert) };
  } catch {
    return null;
  }
}

const lasts = (certificate: X509Certificate) =>
  new Date(certificate.validTo).getTime() - Date.now() > RENEW_BEFORE;

/** Writes beside the target then renames, so that a server starting meanwhile reads whole files. */
function writeAtomically(file: string, content: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content, { mode });
  renameSync(temporary, file);
}

/**
 * The authority that signs the demo's server certificates, made once in `directory`. Servers
 * started together keep the first one written, so that the authority a tester installed on a
 * phone goes on signing every later certificate.
 */
async function authority(directory: string): Promise<TlsPair> {
  const file = path.join(directory, "varno-demo-ca.pem");
  let stored = readPair(file);
  if (!stored || !lasts(stored.certificate)) {
    const notAfter = new Date(Date.now() + 5 * 365 * DAY);
    const pems = await generate(
      [
        { name: "commonName", value: "VARNO demo server authority (this machine only)" },
        { name: "organizationName", value: "VARNO development" },
      ],
      {
        keySize: 2048,
        algorithm: "sha256",
        notAfterDate: notAfter,
        extensions: [
          { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
          { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
        ],
      },
    );
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, `${pems.private.trim()}\n${pems.cert.trim()}\n`, { mode: 0o600 });
    try {
      if (stored) renameSync(temporary, file);
      else linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    } finally {
      rmSync(temporary, { force: true });
    }
    stored = readPair(file);
    if (!stored) throw new Error(`${file} holds no certificate authority.`);
  }
  const published = path.join(directory, AUTHORITY_FILE);
  if (!existsSync(published) || readFileSync(published, "utf8") !== stored.pair.cert) {
    writeAtomically(published, stored.pair.cert, 0o644);
  }
  return stored.pair;
}

function covers(certificate: X509Certificate, names: string[]): boolean {
  return names.every((name) =>
    isIP(name)
      ? certificate.checkIP(name) !== undefined
      : certificate.checkHost(name) !== undefined,
  );
}

/**
 * The demo server's own certificate, for localhost and the given host names and addresses (a
 * phone reaches the server on the machine's address on the local network). It is signed by the
 * demo's authority (`.certs/varno-demo-ca.crt`), which a browser or a phone can be told to trust;
 * it is made again when a name is missing or its end is near, under the same authority.
 */
export async function localCertificate(
  directory = ".certs",
  hosts: string[] = [],
): Promise<TlsPair> {
  const names = [...new Set(["localhost", "127.0.0.1", "::1", ...hosts])];
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  const ca = await authority(directory);
  const caCertificate = new X509Certificate(ca.cert);
  const file = path.join(directory, "localhost.pem");
  const stored = readPair(file);
  if (
    stored &&
    stored.certificate.checkIssued(caCertificate) &&
    stored.certificate.verify(caCertificate.publicKey) &&
    covers(stored.certificate, names) &&
    lasts(stored.certificate)
  ) {
    return stored.pair;
  }
  // Browsers refuse a server certificate that lasts longer than 398 days, even under a local
  // authority.
  const notAfter = new Date(Date.now() + 397 * DAY);
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate: notAfter,
    ca,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: names.map((name) =>
          isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
        ),
      },
    ],
  });
  const bundle = `${pems.private.trim()}\n${pems.cert.trim()}\n`;
  writeAtomically(file, bundle, 0o600);
  // Returned as a restart reads it back.
  return split(bundle)!;
}

/**
 * A certificate and its key given as PEM files (`--cert`, `--key`): one from a real authority for a
 * name of the machine, or one made with a local tool. Checked here, so that the server refuses to
 * start instead of failing every connection.
 */
export function certificateFromFiles(certFile: string, keyFile: string): TlsPair {
  const read = (file: string, what: string) => {
    try {
      return readFileSync(file, "utf8");
    } catch {
      throw new Error(`The ${what} file ${file} cannot be read.`);
    }
  };
  const cert = read(certFile, "certificate");
  const key = read(keyFile, "key");
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new Error(`${certFile} holds no PEM certificate.`);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new Error(`${keyFile} holds no private key in PEM without a passphrase.`);
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new Error(`The key in ${keyFile} does not belong to the certificate in ${certFile}.`);
  }
  if (new Date(certificate.validTo).getTime() <= Date.now()) {
    throw new Error(`The certificate in ${certFile} expired on ${certificate.validTo}.`);
  }
  return { key, cert };
}
