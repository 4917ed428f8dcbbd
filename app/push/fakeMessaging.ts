/*
 * In-memory doubles for the push code: a messaging service and a token cache. The service's
 * methods and the triggers returned beside it share the same handler sets, counters and permission
 * state, so a test scripts the answers, hands `service` to the code under test, then fires events
 * and reads `calls` and `posted`. The triggers reach only handlers subscribed at that moment.
 */
import type { LocalNotification, Messaging, PermissionAnswer, PushMessage } from './pushTypes';

/** A messaging service for tests: scripted permission answers, state and tokens, and ways to
 * deliver foreground messages, new device tokens and opened notifications. */
export function fakeMessaging(options: {
  answers?: PermissionAnswer[];
  /** The answer given so far, read without asking; after a question, its answer. */
  state?: PermissionAnswer;
  /**
   * An `Error` here makes the matching request reject; leaving the token out yields an empty
   * string.
   */
  token?: string | Error;
  expoToken?: string | Error;
}) {
  // Copied because each question removes an answer, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? ['authorised'])];
  let state: PermissionAnswer = options.state ?? 'authorised';
  const handlers = new Set<(message: PushMessage) => void>();
  const tokenHandlers = new Set<(token: string) => void>();
  const openedHandlers = new Set<(data: Record<string, unknown>) => void>();
  const posted: LocalNotification[] = [];
  const calls = {
    permission: 0,
    token: 0,
    expoToken: 0,
    expoProjects: [] as string[],
    presentation: 0,
    presentationUndone: 0,
  };
  const service: Messaging = {
    async requestPermission() {
      calls.permission++;
      // Answers are used up in order, then every further question is denied. With no options the
      // first question gives `authorised` and the second `denied`. The answer also becomes what
      // `permissionState` reports.
      state = answers.shift() ?? 'denied';
      return state;
    },
    async permissionState() {
      return state;
    },
    async getToken() {
      calls.token++;
      if (options.token instanceof Error) throw options.token;
      return options.token ?? '';
    },
    async getExpoToken(projectId) {
      // Counted before the possible throw, so failed attempts are included.
      calls.expoToken++;
      calls.expoProjects.push(projectId);
      if (options.expoToken instanceof Error) throw options.expoToken;
      return options.expoToken ?? '';
    },
    onTokenChange(handler) {
      tokenHandlers.add(handler);
      return () => tokenHandlers.delete(handler);
    },
    onOpened(handler) {
      openedHandlers.add(handler);
      return () => openedHandlers.delete(handler);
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
  // Handlers run before this returns, but asynchronous work they start is not awaited; a test has
  // to wait for its effects.
  const deliver = (message: PushMessage) => handlers.forEach((handler) => handler(message));
  const newToken = (token: string) => tokenHandlers.forEach((handler) => handler(token));
  const open = (data: Record<string, unknown>) =>
    openedHandlers.forEach((handler) => handler(data));
  return {
    service,
    calls,
    posted,
    deliver,
    newToken,
    open,
    listeners: () => handlers.size + tokenHandlers.size + openedHandlers.size,
  };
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
    // Reads the value directly, so it works even when `failing` is set; a failed write leaves the
    // initial value in place.
    stored: () => value,
  };
}
