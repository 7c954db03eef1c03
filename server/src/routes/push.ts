/*
 * Serves the push configuration to anyone and lets a device register or remove itself under its
 * own key. Both device routes first pass the deviceAccess hook, then compare the request's key
 * with the record held in the shop state's devices map. Ids are lower-cased before they reach that
 * map. Nothing is stored until the body, the availability of push and the ownership of the id have
 * been checked, in that order.
 */
import type { FastifyPluginAsync } from "fastify";

import { fail, ok, type Ok } from "../http";
import { FieldErrors, fieldsOf, type Sent } from "../input";
import { digest } from "../secrets";
import { deviceAccess, isInstallationId, newReference, requireOwnDevice } from "../shop/push";

/**
 * Checks the length and the alphabet only, not where the hyphens stand.
 */
const PROJECT_ID = /^[0-9a-fA-F-]{36}$/;
const PLATFORMS = ["android", "ios"];

type PushConfiguration = Ok<{ available: boolean; channel_id: string; channel_name: string }>;
type DeviceBody = Sent<"installation_id" | "project_id" | "platform" | "expo_token" | "consent">;

/** Push notifications: whether the shop sends them now, and the devices registered for them. */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Reply: PushConfiguration }>("/native-app/push-configuration", async () =>
    ok({
      available: app.shop.state.pushAvailable,
      channel_id: "varno-news",
      channel_name: "Actualités et offres VARNO",
    }),
  );

  // Registering a nested plugin keeps the decorator and the hook to the device routes; the
  // configuration route above stays reachable without a key.
  app.register(async (device) => {
    device.decorateRequest("installationKey", null, []);
    device.addHook("preHandler", deviceAccess);

    device.post<{ Body: DeviceBody; Reply: Ok<{ reference: string }> }>(
      "/native-app/devices",
      async (request, reply) => {
        const { state } = app.shop;
        const key = request.installationKey;
        const body = fieldsOf(request.body);
        // Errors are gathered across all fields, so one answer can name several of them.
        const errors = new FieldErrors();
        if (!isInstallationId(body.installation_id))
          errors.add("installation_id", "Identifiant d’installation invalide.");
        if (typeof body.project_id !== "string" || !PROJECT_ID.test(body.project_id))
          errors.add("project_id", "Projet de notifications invalide.");
        if (typeof body.platform !== "string" || !PLATFORMS.includes(body.platform))
          errors.add("platform", "Plateforme non prise en charge.");
        // The 512 limit counts surrounding spaces, since the token is trimmed only when stored.
        if (
          typeof body.expo_token !== "string" ||
          body.expo_token.trim() === "" ||
          body.expo_token.length > 512
        ) {
          errors.add("expo_token", "Jeton de notification invalide.");
        }
        // Only the boolean true counts as consent; "true" or 1 is refused.
        if (body.consent !== true)
          errors.add("consent", "Le consentement aux notifications est nécessaire.");
        // Ends the request if a field failed. The casts below rely on this.
        errors.check("L’appareil n’a pas pu être enregistré.", "invalid_device");
        // Comes after validation, so a malformed body gets its field errors even while push is
        // unavailable.
        if (!state.pushAvailable)
          fail(
            503,
            "Les notifications sont momentanément indisponibles.",
            undefined,
            "push_unavailable",
          );

        const id = (body.installation_id as string).toLowerCase();
        const known = state.devices.get(id);
        // Must come before the write below, which would otherwise replace another key's device.
        requireOwnDevice(known, key);
        // A known device keeps its key digest and reference, while its platform, project, token
        // and date are renewed.
        const registered = {
          id,
          keyDigest: known?.keyDigest ?? digest(key),
          reference: known?.reference ?? newReference(),
          platform: body.platform as string,
          projectId: body.project_id as string,
          pushToken: (body.expo_token as string).trim(),
          registeredAt: new Date().toISOString(),
        };
        state.devices.set(id, registered);
        return reply.code(known ? 200 : 201).send(ok({ reference: registered.reference }));
      },
    );

    // Removal does not depend on pushAvailable, so a device can leave while notifications are off.
    device.delete<{ Params: { id: string } }>("/native-app/devices/:id", async (request, reply) => {
      const { state } = app.shop;
      if (!isInstallationId(request.params.id))
        fail(404, "Appareil introuvable.", undefined, "device_not_found");
      const id = request.params.id.toLowerCase();
      const known = state.devices.get(id);
      requireOwnDevice(known, request.installationKey);
      // Removing a device that is already gone succeeds, so that a retried removal settles.
      state.devices.delete(id);
      return reply.code(204).send();
    });
  });
};
