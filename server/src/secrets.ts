import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";

/** Passwords, tokens, codes and references: the secrets of both sides and how they are compared. */

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

// Composed and decomposed accents must give the same password whatever the keyboard sent.
const normalized = (password: string) => password.normalize("NFC");

const encode = (salt: Buffer, key: Buffer) =>
  `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(normalized(password), salt, KEY_LENGTH));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(normalized(password), salt));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, key] = (stored ?? "").split("$");
  if (scheme !== "scrypt" || !salt || !key) {
    // Same work as a real check, so that an account without a password answers just as slowly.
    await scryptAsync(normalized(password), randomBytes(16));
    return false;
  }
  const expected = Buffer.from(key, "base64");
  const actual = await scryptAsync(normalized(password), Buffer.from(salt, "base64"));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** An unguessable token for sessions and password setups. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens and keys are kept only as this digest, so that the server's memory holds no usable one. */
export function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

/** Compares two texts in constant time, so that the time taken tells nothing of a secret. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newReference(prefix: string): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  let text = "";
  for (let i = 0; i < 8; i += 1) text += alphabet[randomInt(0, alphabet.length)];
  return `${prefix}-${text}`;
}
