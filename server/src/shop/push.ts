/** A device registered for push notifications. */
export type Device = { id: string; installationKeyHash: string };
