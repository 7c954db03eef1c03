import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

import type { FastifyRequest } from "fastify";

import { fail } from "../http";

/** A device registered for push notifications; its installation key is kept only as a digest. */
export type Device = {
  id: string;
  keyDigest: Buffer;
  reference: string;
  platform: string;
  projectId: string;
  pushToken: string;
  registeredAt: string;
};

const INSTALLATION_ID = /^[0-9a-fA-F-]{36}$/;
const INSTALLATION_KEY = /^[0-9a-f]{64}$/;

export function digest(key: string): Buffer {
  return createHash("sha256").update(key).digest();
}

/** The installation key of a device request, or 401. */
export function installationKey(request: FastifyRequest): string {
  const key = /^Bearer ([0-9a-f]{64})$/.exec(request.headers.authorization ?? "")?.[1];
  if (!key || !INSTALLATION_KEY.test(key))
    fail(401, "Cet appareil n’est pas identifié.", undefined, "device_unauthenticated");
  return key;
}

export function isInstallationId(value: unknown): value is string {
  return typeof value === "string" && INSTALLATION_ID.test(value);
}

/** Whether a device record belongs to the holder of this installation key. */
export function ownsDevice(device: Device, key: string): boolean {
  const presented = digest(key);
  return (
    presented.length === device.keyDigest.length && timingSafeEqual(presented, device.keyDigest)
  );
}

export function newReference(): string {
  const code = randomBytes(4).toString("hex").toUpperCase();
  return `APP-${code.slice(0, 4)}-${code.slice(4)}`;
}
