/*
 * Builds in-memory doubles for the messaging service and the token cache that push registration
 * depends on. Each factory keeps its state in its own closure, so two doubles share no handlers,
 * counters or stored token. A test hands `service` to the code under test, drives it with
 * `deliver`, then reads back `calls`, `posted` and `listeners`.
 */
import type { LocalNotification, Messaging, PermissionAnswer, PushMessage } from './pushTypes';

/** A messaging service for tests: scripted permission answers and token, and a
 * way to deliver foreground messages. */
export function fakeMessaging(options: { answers?: PermissionAnswer[]; token?: string | Error }) {
  // Copied because each permission request shifts an answer off the front; the caller's array
  // stays whole.
  const answers = [...(options.answers ?? ['authorised'])];
  const handlers = new Set<(message: PushMessage) => void>();
  const posted: LocalNotification[] = [];
  const calls = { permission: 0, token: 0, presentation: 0, presentationUndone: 0 };
  const service: Messaging = {
    async requestPermission() {
      calls.permission++;
      // Once the script runs out the answer is 'denied': with ['provisional'] the first request
      // gives 'provisional' and the second 'denied'.
      return answers.shift() ?? 'denied';
    },
    async getToken() {
      calls.token++;
      // An Error passed as the token turns into a rejected promise, since the throw happens inside
      // an async method.
      if (options.token instanceof Error) throw options.token;
      return options.token ?? '';
    },
    onForegroundMessage(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    async postLocalNotification(notification) {
      posted.push(notification);
    },
    setUpPresentation() {
      calls.presentation++;
      return () => calls.presentationUndone++;
    },
  };
  const deliver = (message: PushMessage) => handlers.forEach((handler) => handler(message));
  return { service, calls, posted, deliver, listeners: () => handlers.size };
}

/** A token cache in memory, optionally failing. */
export function memoryCache(initial: string | null = null, failing = false) {
  let value = initial;
  return {
    async getCachedFcmToken() {
      if (failing) throw new Error('storage down');
      return value;
    },
    async cacheFcmToken(token: string) {
      if (failing) throw new Error('storage down');
      value = token;
    },
    stored: () => value,
  };
}
