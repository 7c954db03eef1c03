/*
 * Joins the push engine to the device's storage, API requests, push modules and app state, and
 * holds no logic itself.
 */
import { request } from "@/core/api";
import { buildSettings } from "@/core/settings";
import { onForegroundStateChange } from "@/platform/appState";
import { isPushRuntime, loadPushService } from "@/platform/push";
import { secureStorage } from "@/platform/secureStorage";

import { createPushEngine } from "./pushEngine";
import type { PushEngine } from "./pushState";

/** The push state on this device's platform modules and the build's settings. */
export function createAppPushEngine(): PushEngine {
  // isPushRuntime is called here, once per engine, while loadPushService is handed over uncalled
  // for the engine to use.
  return createPushEngine({
    secureStorage,
    request,
    projectId: buildSettings.pushProjectId,
    isPushRuntime: isPushRuntime(),
    loadPushService,
    onForegroundStateChange,
  });
}
