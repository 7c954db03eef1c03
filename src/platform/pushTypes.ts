/** How a notification arriving while the app is in the foreground is shown. */
export type NotificationPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

export type NotificationChannel = { id: string; name: string };

/** The phone's push-notification service, as the app uses it. */
export type PushService = {
  /** Whether notifications are permitted now. */
  isPermitted(): Promise<boolean>;
  /** Asks the user for the permission; completes with whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Creates or updates a channel of default importance. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** This device's push token for the project. */
  pushToken(projectId: string): Promise<string>;
  /** Decides, at each notification arriving in the foreground, how it is presented. */
  setForegroundPresentation(present: () => NotificationPresentation): void;
  /** Each notification the user opens, with its custom data; once each. Returns the unsubscribe. */
  onOpened(listener: (data: unknown) => void): () => void;
  /** Each notification that arrives while the app runs, with its custom data. */
  onReceived(listener: (data: unknown) => void): () => void;
  /** Each change of the device's push token. */
  onTokenChange(listener: () => void): () => void;
  /** The data of the notification that opened the app, unless it was reported already. */
  launchNotification(): Promise<{ data: unknown } | null>;
  /** Forgets the notification last opened, so that it is not reported again. */
  forgetOpened(): Promise<void>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
};
