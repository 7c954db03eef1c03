import { randomBytes } from "node:crypto";

import type { FastifyRequest } from "fastify";

import { fail } from "../http";
import type { Device } from "../records";
import { digest, sameText } from "../secrets";

const INSTALLATION_ID = /^[0-9a-fA-F-]{36}$/;
const INSTALLATION_KEY = /^[0-9a-f]{64}$/;

declare module "fastify" {
  interface FastifyRequest {
    /** The installation key of the device, on the routes behind `deviceAccess`. */
    installationKey: string;
  }
}

/**
 * Access for a scope of device routes (a `preHandler` hook): the installation key the request
 * bears, or 401 before the route's handler runs.
 */
export async function deviceAccess(request: FastifyRequest): Promise<void> {
  const key = /^Bearer ([0-9a-f]{64})$/.exec(request.headers.authorization ?? "")?.[1];
  if (!key || !INSTALLATION_KEY.test(key))
    fail(401, "Cet appareil n’est pas identifié.", undefined, "device_unauthenticated");
  request.installationKey = key;
}

export function isInstallationId(value: unknown): value is string {
  return typeof value === "string" && INSTALLATION_ID.test(value);
}

/** Refuses a device registered with another installation key; an unknown device passes. */
export function requireOwnDevice(device: Device | undefined, key: string): void {
  if (device && !sameText(digest(key), device.keyDigest)) {
    fail(
      403,
      "Cet appareil est enregistré avec une autre clé d’installation.",
      undefined,
      "device_forbidden",
    );
  }
}

export function newReference(): string {
  const code = randomBytes(4).toString("hex").toUpperCase();
  return `APP-${code.slice(0, 4)}-${code.slice(4)}`;
}
