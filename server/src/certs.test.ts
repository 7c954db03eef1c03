/*
 * Exercises the certificate code with real keys and certificates instead of mocks. Each test works
 * in its own temporary folder, so the folder is the only state carried from one call to the next,
 * and calling again with the same folder plays the part of a restart. Results are parsed back and
 * checked for names, issuer and dates, and one test also completes a real TLS connection.
 */
import assert from "node:assert/strict";
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import { generate } from "selfsigned";

import { AUTHORITY_FILE, certificateFromFiles, localCertificate } from "./certs";

const LAN = "192.168.1.20";
const DAY = 24 * 60 * 60 * 1000;
const fresh = () => mkdtempSync(path.join(tmpdir(), "varno-certs-"));
/**
 * Works only after localCertificate has run on the folder, since that call publishes the authority
 * file read here.
 */
const authorityIn = (directory: string) =>
  new X509Certificate(readFileSync(path.join(directory, AUTHORITY_FILE)));

/** Answers one HTTPS request with the pair, for a client that trusts only `ca`. */
async function handshake(pair: { key: string; cert: string }, ca: string, servername: string) {
  const server = createServer(pair, (_request, response) => response.end("ok"));
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  try {
    return await new Promise<string>((resolve, reject) => {
      const sent = request(
        { host: "127.0.0.1", port, servername, ca, path: "/", headers: { host: servername } },
        (response) => {
          response.setEncoding("utf8");
          let body = "";
          response.on("data", (chunk: string) => (body += chunk));
          response.on("end", () => resolve(body));
        },
      );
      sent.on("error", reject);
      sent.end();
    });
  } finally {
    server.close();
  }
}

test("the demo's certificate covers localhost and the LAN address, under an authority a phone can install", async () => {
  const directory = fresh();
  const pair = await localCertificate(directory, [LAN]);
  const leaf = new X509Certificate(pair.cert);
  const authority = authorityIn(directory);
  assert.ok(leaf.checkHost("localhost"));
  assert.ok(leaf.checkIP("127.0.0.1"));
  assert.ok(leaf.checkIP(LAN));
  assert.equal(leaf.checkIP("192.168.1.21"), undefined);
  // checkIssued compares the issuer's details without checking the signature; verify checks the
  // signature, so both are needed.
  assert.ok(leaf.checkIssued(authority) && leaf.verify(authority.publicKey));
  assert.equal(leaf.ca, false);
  // The leaf is issued for 397 days, which leaves one day under this limit.
  assert.ok(new Date(leaf.validTo).getTime() - Date.now() <= 398 * DAY);
  // Android installs only a certificate authority as one, and the published file holds no key.
  assert.equal(authority.ca, true);
  assert.doesNotMatch(readFileSync(path.join(directory, AUTHORITY_FILE), "utf8"), /PRIVATE KEY/);
  // A client that trusts the authority alone accepts the server, as the phone-trial build does.
  assert.equal(await handshake(pair, authority.toString(), "localhost"), "ok");
});

test("a restart keeps the certificate; a new address gets a new one under the same authority", async () => {
  const directory = fresh();
  const first = await localCertificate(directory, [LAN]);
  const authority = authorityIn(directory).fingerprint256;
  // Compares the PEM text itself, so a certificate reissued with the same names would fail here.
  assert.equal((await localCertificate(directory, [LAN])).cert, first.cert);
  const moved = await localCertificate(directory, ["10.0.0.7"]);
  assert.notEqual(moved.cert, first.cert);
  assert.ok(new X509Certificate(moved.cert).checkIP("10.0.0.7"));
  assert.equal(authorityIn(directory).fingerprint256, authority);
});

test("servers starting together on a fresh folder sign with one authority", async () => {
  const directory = fresh();
  // Each call looks for the authority before any has finished generating one, so all three
  // generate. The first link wins, the others get EEXIST, and every call signs with the pair read
  // back from disk.
  const pairs = await Promise.all([1, 2, 3].map(() => localCertificate(directory, [LAN])));
  const authority = authorityIn(directory);
  for (const pair of pairs) {
    assert.ok(new X509Certificate(pair.cert).verify(authority.publicKey));
  }
});

test("a certificate given with --cert and --key is checked before the server starts", async () => {
  const directory = fresh();
  const write = (name: string, content: string) => {
    const file = path.join(directory, name);
    writeFileSync(file, content);
    return file;
  };
  const good = await generate([{ name: "commonName", value: "dev.shop.example" }], {
    keySize: 2048,
    algorithm: "sha256",
  });
  const other = await generate([{ name: "commonName", value: "other.example" }], {
    keySize: 2048,
    algorithm: "sha256",
  });
  // Valid from 30 days ago until yesterday, and paired with its own key below, so the expiry check
  // is the one that refuses it.
  const expired = await generate([{ name: "commonName", value: "dev.shop.example" }], {
    keySize: 2048,
    algorithm: "sha256",
    notBeforeDate: new Date(Date.now() - 30 * DAY),
    notAfterDate: new Date(Date.now() - DAY),
  });
  const cert = write("cert.pem", good.cert);
  const key = write("key.pem", good.private);
  assert.deepEqual(certificateFromFiles(cert, key), { cert: good.cert, key: good.private });
  // Each case passes the checks that come before the one it targets: reading, parsing the
  // certificate, parsing the key, matching the two, then expiry.
  const cases = [
    { cert, key: write("other.pem", other.private), refused: /does not belong/ },
    {
      cert: write("old.pem", expired.cert),
      key: write("old-key.pem", expired.private),
      refused: /expired/,
    },
    { cert: key, key, refused: /no PEM certificate/ },
    { cert, key: cert, refused: /no private key/ },
    { cert: path.join(directory, "missing.pem"), key, refused: /cannot be read/ },
  ];
  for (const { cert: certFile, key: keyFile, refused } of cases) {
    assert.throws(() => certificateFromFiles(certFile, keyFile), refused);
  }
});
