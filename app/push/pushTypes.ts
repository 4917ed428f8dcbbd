/** A push message as the messaging service hands it over; `data` may be absent. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { message?: string; type?: string; [key: string]: unknown };
}

/** The service's answer to the permission question. */
export type PermissionAnswer = 'authorised' | 'provisional' | 'denied' | 'not_determined';

/** The local notification posted for a message that arrives in the foreground. */
export interface LocalNotification {
  title: string;
  body: string;
  data: { message: string; type: string };
  /** Read on iOS only. */
  ios: { silent: false; category: 'SOME_CATEGORY'; userInfo: Record<string, never> };
  /** Read on Android only. */
  android: { extra: 'data' };
}

/** The operations of the messaging service and the local notifications that
 * the push registrar uses; each platform provides one. */
export interface Messaging {
  /** Asks the player (the system's own prompt, when it has not been answered yet). */
  requestPermission(): Promise<PermissionAnswer>;
  /** The answer given so far, without asking. */
  permissionState(): Promise<PermissionAnswer>;
  /** The device's push token, or '' when the service gives none. */
  getToken(): Promise<string>;
  /** The Expo push token of the device for the project, or '' when none can be had. */
  getExpoToken(projectId: string): Promise<string>;
  /** Calls the handler with each new device token the platform issues; returns the unsubscriber. */
  onTokenChange(handler: (token: string) => void): () => void;
  /**
   * Calls the handler with the data of each notification the player opens, the one that
   * started the app included; returns the unsubscriber.
   */
  onOpened(handler: (data: Record<string, unknown>) => void): () => void;
  /** Calls the handler for each message that arrives while the app is in front; returns the unsubscriber. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  postLocalNotification(notification: LocalNotification): Promise<void>;
  /** Answers how notifications are presented while the app runs and takes
   * note of opened notifications; returns what undoes it. */
  setUpPresentation(): () => void;
}

/** Where the push token is cached on the device. */
export interface TokenCache {
  getCachedFcmToken(): Promise<string | null>;
  cacheFcmToken(token: string): Promise<void>;
}
