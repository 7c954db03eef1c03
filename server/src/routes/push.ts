import type { FastifyInstance } from "fastify";

import type { ShopContext } from "../context";
import { fail, ok } from "../http";
import { asObject, FieldErrors } from "../shop/input";
import { digest, installationKey, isInstallationId, newReference, ownsDevice } from "../shop/push";

const PROJECT_ID = /^[0-9a-fA-F-]{36}$/;
const PLATFORMS = ["android", "ios"];

export function registerPush(app: FastifyInstance, context: ShopContext): void {
  app.get("/native-app/push-configuration", async () =>
    ok({
      available: context.state.pushAvailable,
      channel_id: "varno-news",
      channel_name: "Actualités et offres VARNO",
    }),
  );

  app.post("/native-app/devices", async (request, reply) => {
    const key = installationKey(request);
    const body = asObject(request.body);
    const errors = new FieldErrors();
    if (!isInstallationId(body.installation_id))
      errors.add("installation_id", "Identifiant d’installation invalide.");
    if (typeof body.project_id !== "string" || !PROJECT_ID.test(body.project_id))
      errors.add("project_id", "Projet de notifications invalide.");
    if (typeof body.platform !== "string" || !PLATFORMS.includes(body.platform))
      errors.add("platform", "Plateforme non prise en charge.");
    if (
      typeof body.expo_token !== "string" ||
      body.expo_token.trim() === "" ||
      body.expo_token.length > 512
    ) {
      errors.add("expo_token", "Jeton de notification invalide.");
    }
    if (body.consent !== true)
      errors.add("consent", "Le consentement aux notifications est nécessaire.");
    errors.check("L’appareil n’a pas pu être enregistré.", "invalid_device");
    if (!context.state.pushAvailable)
      fail(
        503,
        "Les notifications sont momentanément indisponibles.",
        undefined,
        "push_unavailable",
      );

    const id = (body.installation_id as string).toLowerCase();
    const known = context.state.devices.get(id);
    if (known && !ownsDevice(known, key)) {
      fail(
        403,
        "Cet appareil est enregistré avec une autre clé d’installation.",
        undefined,
        "device_forbidden",
      );
    }
    const device = {
      id,
      keyDigest: known?.keyDigest ?? digest(key),
      reference: known?.reference ?? newReference(),
      platform: body.platform as string,
      projectId: body.project_id as string,
      pushToken: (body.expo_token as string).trim(),
      registeredAt: new Date().toISOString(),
    };
    context.state.devices.set(id, device);
    return reply.code(known ? 200 : 201).send(ok({ reference: device.reference }));
  });

  app.delete<{ Params: { id: string } }>("/native-app/devices/:id", async (request, reply) => {
    const key = installationKey(request);
    if (!isInstallationId(request.params.id))
      fail(404, "Appareil introuvable.", undefined, "device_not_found");
    const id = request.params.id.toLowerCase();
    const device = context.state.devices.get(id);
    if (device && !ownsDevice(device, key)) {
      fail(
        403,
        "Cet appareil est enregistré avec une autre clé d’installation.",
        undefined,
        "device_forbidden",
      );
    }
    // Removing a device that is already gone succeeds, so that a retried removal settles.
    context.state.devices.delete(id);
    return reply.code(204).send();
  });
}
