import { randomUUID } from "@/platform/random";
import { secureStorage } from "@/platform/secureStorage";

import { attemptStore } from "./attemptStore";

/** The app's one attempt store, on the device's secure storage and its random UUIDs. */
export const checkoutAttempts = attemptStore(secureStorage, randomUUID);
