/*
 * Keeps the state behind a push notification switch in step with secure storage, the platform's
 * push service and the server, without React. Starting loads the stored installation and the
 * service, attaches the listeners and runs a first synchronisation. After that, user actions,
 * token changes and returns to the foreground go through one gate that runs a single operation at
 * a time. Installation changes are stored before they are published, and subscribers read the
 * result as a new snapshot object. Stopping aborts a shared signal, after which nothing more is
 * published or saved.
 */
import { endpoints } from "@/core/endpoints";
import type { ForegroundState } from "@/platform/appState";
import type { PushService } from "@/platform/push";

import {
  deviceRegistration,
  foregroundPresentation,
  isPushAvailable,
  isPushProjectId,
  NEWS_CHANNEL,
  PUSH_INSTALLATION_KEY,
  pushDestination,
  registrationReference,
  restoreInstallation,
  type PushInstallation,
} from "./push";
import { PUSH_MESSAGES, syncedMessage } from "./pushMessages";
import {
  firstPushSnapshot,
  type PushEngine,
  type PushSnapshot,
  type PushStateDependencies,
} from "./pushState";

type Operation = (signal: AbortSignal) => Promise<void>;

/** The push state's engine on the given platform modules; a provider publishes its snapshot. */
export function createPushEngine(deps: PushStateDependencies): PushEngine {
  const supported = deps.isPushRuntime && isPushProjectId(deps.projectId);
  const projectId = deps.projectId ?? "";
  let snapshot = firstPushSnapshot(
    supported ? PUSH_MESSAGES.notAvailable : PUSH_MESSAGES.unsupportedBuild,
  );
  const listeners = new Set<() => void>();
  const removals: (() => void)[] = [];
  const lifetime = new AbortController();
  let installation: PushInstallation | null = null;
  let service: PushService | null = null;
  let started = false;
  let running: Promise<void> | null = null;

  const stopped = () => lifetime.signal.aborted;

  const publish = (change: Partial<PushSnapshot>) => {
    if (stopped()) return;
    snapshot = { ...snapshot, ...change };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const listener of [...listeners]) listener();
  };

  /** Every change of the installation: written first, then held and published. */
  const save = async (next: PushInstallation): Promise<PushInstallation> => {
    // Throwing, rather than returning, ends the operation that called this, so no later step of it
    // runs after a stop.
    if (stopped()) throw new Error("push state stopped");
    await deps.secureStorage.setItem(PUSH_INSTALLATION_KEY, JSON.stringify(next));
    installation = next;
    publish({ enabled: next.optedIn, reference: next.reference ?? null });
    return next;
  };

  const current = (): PushInstallation => {
    if (installation === null) throw new Error("push installation not loaded");
    return installation;
  };

  /** The single gate: one operation at a time; a call that comes meanwhile is dropped. */
  const run = (operation: Operation): Promise<void> => {
    // Operations rely on this check: `current()` and the casts of `service` hold because nothing
    // starts before both are loaded.
    if (running !== null || installation === null || service === null || stopped()) {
      return Promise.resolve();
    }
    publish({ busy: true });
    // A failure ends as `needsRetry` and a message instead of a rejection, so callers can discard
    // the promise. After a stop, `publish` ignores the abort error too.
    const done = operation(lifetime.signal)
      .catch(() => publish({ needsRetry: true, message: PUSH_MESSAGES.syncFailed }))
      .finally(() => {
        running = null;
        publish({ busy: false });
      });
    running = done;
    return done;
  };

  const sync: Operation = async (signal) => {
    const push = service as PushService;
    let held = current();
    // Permission can be withdrawn in the phone's settings, so it is asked again at each
    // synchronisation and a lost one turns the opt-in off.
    if (held.optedIn && !(await push.isPermitted())) {
      held = await save({ ...held, optedIn: false });
    }
    // `registered` is cleared only once the DELETE has succeeded. If it fails, the installation
    // stays `optedIn: false, registered: true`, and the next synchronisation sends the DELETE
    // again.
    if (!held.optedIn && held.registered) {
      await deps.request(endpoints.device(held.id), {
        method: "DELETE",
        installationKey: held.key,
        signal,
      });
      held = await save({ ...held, registered: false });
    }
    const available = isPushAvailable(await deps.request(endpoints.pushConfiguration, { signal }));
    publish({ available });
    if (held.optedIn && available) {
      // Sent even when already registered, which is how a changed token reaches the server.
      const token = await push.pushToken(projectId);
      const answer = await deps.request(endpoints.devices, {
        method: "POST",
        installationKey: held.key,
        body: deviceRegistration(held, projectId, token),
        signal,
      });
      held = await save({ ...held, registered: true, reference: registrationReference(answer) });
    }
    publish({ needsRetry: false, message: syncedMessage(available, held.optedIn) });
  };

  const toggle: Operation = async (signal) => {
    const push = service as PushService;
    const held = current();
    if (held.optedIn) {
      await save({ ...held, optedIn: false });
    } else {
      // `available` comes from the last synchronisation. Turning off skips this check, so an
      // opt-out works even when the server offers nothing.
      if (!snapshot.available) return;
      await push.setChannel(NEWS_CHANNEL);
      if (!(await push.requestPermission())) {
        publish({ message: PUSH_MESSAGES.permissionRefused });
        return;
      }
      await save({ ...held, optedIn: true });
    }
    await sync(signal);
  };

  const disable: Operation = async (signal) => {
    await save({ ...current(), optedIn: false });
    await sync(signal);
  };

  const onOpened = (data: unknown) => {
    // Data without a destination leaves the published one in place, but the opened notification is
    // forgotten either way.
    const destination = pushDestination(data);
    if (destination !== null) publish({ destination });
    service?.forgetOpened().catch(() => {});
  };

  const listen = (removal: () => void) => {
    // After `stop()` has emptied `removals`, a late removal would never be called, so it runs at
    // once.
    if (stopped()) removal();
    else removals.push(removal);
  };

  const start = async () => {
    if (!supported || started) return;
    // Set before the first await, so a second call made meanwhile returns without loading anything
    // twice.
    started = true;
    try {
      const stored = await deps.secureStorage.getItem(PUSH_INSTALLATION_KEY);
      if (stopped()) return;
      await save(restoreInstallation(stored));
      const loaded = await deps.loadPushService();
      if (stopped()) return;
      service = loaded;
      loaded.setForegroundPresentation(() =>
        foregroundPresentation(installation?.optedIn === true),
      );
      listen(loaded.onOpened(onOpened));
      listen(loaded.onTokenChange(() => void run(sync)));
      let foreground: ForegroundState = "active";
      listen(
        deps.onForegroundStateChange((state) => {
          // Only a change into "active" synchronises; "active" reported twice in a row does
          // nothing.
          const returned = state === "active" && foreground !== "active";
          foreground = state;
          if (returned) void run(sync);
        }),
      );
      const launch = await loaded.launchNotification();
      if (launch !== null) onOpened(launch.data);
    } catch {
      // `splice(0)` empties the list as it hands it over, so a later `stop()` does not call the
      // same removals again.
      for (const removal of removals.splice(0)) removal();
      service = null;
      publish({ message: PUSH_MESSAGES.startFailed });
      return;
    }
    // Outside the try, so a failed synchronisation offers a retry and keeps the listeners.
    await run(sync);
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    stop() {
      // Aborted first, so nothing triggered by the removals below can publish.
      lifetime.abort();
      for (const removal of removals.splice(0)) removal();
      listeners.clear();
    },
    toggle: () => run(toggle),
    // Called by the account deletion once the request is recorded: dropping it because a
    // foreground synchronisation happens to be running would leave notifications on.
    async disable() {
      // Checked again after each wait, since another operation may have started meanwhile. Nothing
      // is awaited between the last check and `run`, so the gate is still free.
      while (running !== null) await running;
      await run(disable);
    },
    retry: () => run(sync),
    clearDestination: () => publish({ destination: null }),
  };
}
