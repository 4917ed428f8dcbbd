import { io, type Socket } from 'socket.io-client';

import {
  CLIENT_EVENT_PREFIX,
  PRESENCE_PREFIX,
  PRIVATE_PREFIX,
  RECOVERY_MARK,
  wireServerEvent,
  type PresenceMember,
} from '../../common/contract/realtime';
import { getSocketUrl } from '../config';
import { createHeldEvents } from './heldEvents';

/** A member of a presence channel, as the app sees it. */
export type RealtimeMember = PresenceMember;

/** A refused or failed subscription; `status` is HTTP-like (401 no valid session, 403 not allowed). */
export type RealtimeSubscriptionError = { channel: string; status: number };

export type PresenceHandlers = {
  here(members: RealtimeMember[]): void;
  joining(member: RealtimeMember): void;
  leaving(member: RealtimeMember): void;
};

export type RealtimeChannel = {
  /** Handles the client event `event` that another subscriber sends on this channel. */
  listenForWhisper<T = unknown>(event: string, handler: (data: T) => void): RealtimeChannel;
  /** Sends the client event `event` to the channel's other subscribers; nothing comes back. */
  whisper(event: string, data: unknown): RealtimeChannel;
  error(handler: (error: RealtimeSubscriptionError) => void): RealtimeChannel;
  /** Removes one handler given to `listen` for this channel's server event `event`. */
  stopListening(event: string, handler: (payload: never) => void): RealtimeChannel;
  /** Removes one handler given to `listenForWhisper`. */
  stopListeningForWhisper(event: string, handler: (data: never) => void): RealtimeChannel;
  /** Removes the handlers given to `join`; the subscription itself stays until `leave`. */
  stopPresence(handlers: PresenceHandlers): RealtimeChannel;
  /** Removes one handler given to `error`. */
  stopError(handler: (error: RealtimeSubscriptionError) => void): RealtimeChannel;
};

/** Where the socket stands: up, or down and trying to come back. */
export type RealtimeState = 'connected' | 'reconnecting';

export type RealtimeConnection = {
  /** Handles a server event on a channel subscribed by its exact name. */
  listen<T = unknown>(
    channel: string,
    event: string,
    handler: (payload: T) => void,
  ): RealtimeChannel;
  private(channel: string): RealtimeChannel;
  join(channel: string, handlers: PresenceHandlers): RealtimeChannel;
  /** Handles every refused subscription of this connection; returns the undo. */
  onSubscriptionError(handler: (error: RealtimeSubscriptionError) => void): () => void;
  /**
   * Called on every change of the socket's state: 'connected' when it is up (the first time
   * and after each cut), 'reconnecting' when it went down or its first try failed. Returns
   * the undo.
   */
  onStateChange(handler: (state: RealtimeState) => void): () => void;
  /** Whether the socket is up now. */
  isConnected(): boolean;
  /** Ends the plain, private and presence subscriptions of that name; unknown names are ignored. */
  leave(channel: string): void;
  /**
   * Closes the connection for good: every subscription ends and nothing more is delivered.
   * The app's shared connection is closed by its owner (sign-out), never by a screen.
   */
  disconnect(): void;
};

type Subscription = {
  name: string;
  listeners: Map<string, ((payload: unknown) => void)[]>;
  errorHandlers: ((error: RealtimeSubscriptionError) => void)[];
  presence: PresenceHandlers[];
  /** Members as last reported, once the presence join has completed. */
  members: RealtimeMember[] | null;
  refused: boolean;
  /** The subscribe went out on the current connection, or on one the server has recovered. */
  sent: boolean;
  handle: RealtimeChannel;
};

type Whisper = { channel: string; event: string; data: unknown };

/**
 * Where a connection stands in the server's stream of events: its session id, the last event it
 * received and the channels it holds. A later page of the same player (a reload, a restart) hands
 * it back, and the server, which checks the token too, restores the session and sends what was
 * missed.
 */
export type RecoveryPoint = { pid: string; offset: string; channels: string[] };

export type RealtimeOptions = {
  /**
   * A point an earlier page left, used for the first connection only; while it is still being
   * read, the connection waits for it.
   */
  restore?: RecoveryPoint | null | Promise<RecoveryPoint | null>;
  /** Called whenever the point to restore from moves. */
  onRecoveryPoint?(point: RecoveryPoint): void;
  /** How long a restored session's channels wait for this page to take them up (10 s). */
  claimMs?: number;
};

/** The connection as its owner sees it, with what screens are not to use. */
export type RealtimeClient = RealtimeConnection & {
  /** Ends the one subscription of exactly that name. */
  unsubscribe(name: string): void;
  /** Closes the socket but keeps every subscription, to be taken up again by `resume`. */
  suspend(): void;
  resume(): void;
};

/** What a restored session delivers for channels not subscribed yet: kept this long, this many. */
const HELD_EVENTS = 100;
const CLAIM_MS = 10_000;

/** socket.io's own record of its session, which it offers no public way to read. */
type SessionFields = { _pid?: string; _lastOffset?: string };

/** Client events kept while the connection is down, sent once it is back. */
const MAX_QUEUED_WHISPERS = 100;

function safely(what: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.warn(`Real-time ${what} handler failed:`, err);
  }
}

function toMember(value: unknown): RealtimeMember | null {
  if (typeof value !== 'object' || value === null) return null;
  const info = (value as { user_info?: unknown }).user_info;
  if (typeof info !== 'object' || info === null) return null;
  const { id, name } = info as { id?: unknown; name?: unknown };
  return typeof id === 'number' ? { id, name: typeof name === 'string' ? name : '' } : null;
}

/**
 * Splits the configured address into the server and the socket.io path. A
 * path in the address is a prefix (the server behind a proxy), never a
 * socket.io namespace: the channel server serves only the default one.
 */
export function socketAddress(url: string): { origin: string; path: string } {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)([^?#]*)/i.exec(url.trim());
  if (!match) return { origin: url, path: '/socket.io' };
  const prefix = match[2].replace(/\/+$/, '');
  return { origin: match[1], path: prefix + '/socket.io' };
}

/**
 * Opens a real-time connection authorised with the session token. Private
 * and presence subscriptions carry the token; the server checks it on each.
 */
export function connectRealtime(
  token: string,
  url: string = getSocketUrl(),
  options: RealtimeOptions = {},
): RealtimeClient {
  const auth = { headers: { Authorization: 'Bearer ' + token } };
  const { origin, path } = socketAddress(url);
  const reading = options.restore instanceof Promise ? options.restore : null;
  let restore = reading ? null : ((options.restore as RecoveryPoint | null | undefined) ?? null);
  // socket.io puts its own session id and place into the CONNECT packet when it reconnects; a
  // new page has none, so the stored ones go there once, the same way.
  const withPoint = (point: RecoveryPoint | null) =>
    point ? { ...auth, pid: point.pid, offset: point.offset } : auth;
  const socket: Socket = io(origin, {
    path,
    transports: ['websocket', 'polling'],
    auth: withPoint(restore),
    autoConnect: !reading,
  });
  /** Whether the owner wants the socket open (it is not suspended), and it may open (read). */
  let wanted = true;
  let ready = !reading;
  void reading?.then(
    (point) => open(point),
    () => open(null),
  );
  function open(point: RecoveryPoint | null): void {
    ready = true;
    restore = point;
    socket.auth = withPoint(point);
    if (wanted && !closed) socket.connect();
  }
  const session = socket as unknown as SessionFields;
  const claimMs = options.claimMs ?? CLAIM_MS;
  const held = createHeldEvents(HELD_EVENTS, claimMs);
  /** Channels of a restored session that this page has not subscribed (yet). */
  let unclaimed = new Set<string>();
  let releaseTimer: ReturnType<typeof setTimeout> | null = null;
  let lastPoint = '';
  const subscriptions = new Map<string, Subscription>();
  const connectionErrorHandlers = new Set<(error: RealtimeSubscriptionError) => void>();
  const stateHandlers = new Set<(state: RealtimeState) => void>();
  /** The state last reported; null until the first try has succeeded or failed. */
  let state: RealtimeState | null = null;
  let queued: Whisper[] = [];
  /** Channels left while the connection was down, which a recovered connection still holds. */
  let leftWhileDown = new Set<string>();
  let closed = false;
  let reportedConnectError = false;

  function report(next: RealtimeState): void {
    if (state === next || closed) return;
    state = next;
    for (const h of [...stateHandlers]) safely('state', () => h(next));
  }

  function sendSubscribe(sub: Subscription): void {
    sub.sent = true;
    socket.emit('subscribe', { channel: sub.name, auth });
  }

  function sendWhisper(w: Whisper): void {
    if (socket.connected) socket.emit('client event', w);
    else if (queued.length < MAX_QUEUED_WHISPERS) queued.push(w);
    else console.warn('Real-time connection down: client event dropped', w.channel, w.event);
  }

  // A connection the server recovered after a short cut still holds its
  // channels and has been sent what it missed: only the changes made while it
  // was down go out. Otherwise every channel is subscribed again. Client events
  // held back meanwhile go out after that, so the server sees a channel's
  // subscribe first.
  socket.on('connect', () => {
    reportedConnectError = false;
    settleRestore();
    const recovered = socket.recovered;
    if (recovered) {
      for (const name of leftWhileDown) socket.emit('unsubscribe', { channel: name });
    }
    leftWhileDown = new Set();
    for (const sub of subscriptions.values()) {
      if (!sub.refused && !(recovered && sub.sent)) sendSubscribe(sub);
    }
    const waiting = queued;
    queued = [];
    for (const w of waiting) socket.emit('client event', w);
    report('connected');
    notePoint();
  });

  /**
   * The server gave this page an earlier page's session: its channels hold on. Those the page
   * takes up in the next moments get what came for them meanwhile; the rest are let go.
   */
  function settleRestore(): void {
    const point = restore;
    if (!point) return;
    restore = null;
    socket.auth = auth;
    if (session._pid !== point.pid) return;
    unclaimed = new Set(point.channels.filter((name) => !subscriptions.has(name)));
    releaseTimer = setTimeout(() => {
      releaseTimer = null;
      if (socket.connected) {
        for (const name of unclaimed) socket.emit('unsubscribe', { channel: name });
      }
      unclaimed = new Set();
      held.drop();
      notePoint();
    }, claimMs);
  }

  function notePoint(): void {
    const { _pid: pid, _lastOffset: offset } = session;
    if (!options.onRecoveryPoint || closed || !pid || !offset) return;
    const channels = [...subscriptions.keys(), ...unclaimed];
    const key = JSON.stringify([pid, offset, channels]);
    if (key === lastPoint) return;
    lastPoint = key;
    options.onRecoveryPoint({ pid, offset, channels });
  }

  socket.on('disconnect', () => report('reconnecting'));

  socket.on('connect_error', (err: Error) => {
    if (!reportedConnectError) console.warn('Real-time connection failed:', err.message);
    reportedConnectError = true;
    report('reconnecting');
  });

  socket.onAny((event: string, channel: unknown, payload: unknown) => {
    // socket.io moves its place in the stream once the handlers have run.
    if (options.onRecoveryPoint) queueMicrotask(notePoint);
    // What a restored session missed comes before socket.io reports the connection.
    settleRestore();
    if (event === RECOVERY_MARK || typeof channel !== 'string') return;
    const sub = subscriptions.get(channel);
    if (event === 'subscription_error') {
      const error = { channel, status: typeof payload === 'number' ? payload : 0 };
      if (sub) {
        sub.refused = true;
        for (const h of [...sub.errorHandlers]) safely('subscription error', () => h(error));
      }
      for (const h of [...connectionErrorHandlers]) {
        safely('subscription error', () => h(error));
      }
      return;
    }
    if (sub) deliver(sub, event, payload);
    else if (unclaimed.has(channel)) held.hold(channel, event, payload);
  });

  function deliver(sub: Subscription, event: string, payload: unknown): void {
    if (event === 'presence:subscribed') {
      const members = (Array.isArray(payload) ? payload : [])
        .map(toMember)
        .filter((m): m is RealtimeMember => m !== null);
      sub.members = members;
      for (const p of [...sub.presence]) safely('presence', () => p.here([...members]));
    } else if (event === 'presence:joining' || event === 'presence:leaving') {
      const member = toMember(payload);
      if (!member) return;
      const joining = event === 'presence:joining';
      if (sub.members) {
        const others = sub.members.filter((m) => m.id !== member.id);
        sub.members = joining ? [...others, member] : others;
      }
      for (const p of [...sub.presence]) {
        safely('presence', () => (joining ? p.joining(member) : p.leaving(member)));
      }
    } else {
      for (const h of [...(sub.listeners.get(event) ?? [])]) safely(event, () => h(payload));
    }
  }

  /** Hands what was held for the channel to the handlers it has now, after the caller's turn. */
  function deliverHeld(sub: Subscription): void {
    if (held.size === 0) return;
    setTimeout(() => {
      if (subscriptions.get(sub.name) !== sub) return;
      const handled = (event: string) =>
        event.startsWith('presence:') ? sub.presence.length > 0 : sub.listeners.has(event);
      for (const e of held.take(sub.name, handled)) deliver(sub, e.event, e.payload);
    }, 0);
  }

  function subscription(name: string): Subscription {
    const existing = subscriptions.get(name);
    if (existing) return existing;
    const sub: Subscription = {
      name,
      listeners: new Map(),
      errorHandlers: [],
      presence: [],
      members: null,
      refused: false,
      sent: false,
      handle: {
        listenForWhisper(event, handler) {
          addListener(sub, CLIENT_EVENT_PREFIX + event, handler as (payload: unknown) => void);
          return sub.handle;
        },
        whisper(event, data) {
          if (!closed && subscriptions.get(name) === sub) {
            sendWhisper({ channel: name, event: CLIENT_EVENT_PREFIX + event, data });
          }
          return sub.handle;
        },
        error(handler) {
          sub.errorHandlers.push(handler);
          return sub.handle;
        },
        stopListening(event, handler) {
          removeListener(sub, wireServerEvent(event), handler as (payload: unknown) => void);
          return sub.handle;
        },
        stopListeningForWhisper(event, handler) {
          removeListener(sub, CLIENT_EVENT_PREFIX + event, handler as (payload: unknown) => void);
          return sub.handle;
        },
        stopPresence(handlers) {
          sub.presence = sub.presence.filter((p) => p !== handlers);
          return sub.handle;
        },
        stopError(handler) {
          sub.errorHandlers = sub.errorHandlers.filter((h) => h !== handler);
          return sub.handle;
        },
      },
    };
    if (closed) return sub;
    subscriptions.set(name, sub);
    unclaimed.delete(name);
    if (socket.connected) sendSubscribe(sub);
    notePoint();
    return sub;
  }

  function unsubscribe(name: string): void {
    if (!subscriptions.delete(name)) return;
    queued = queued.filter((w) => w.channel !== name);
    held.drop(name);
    if (socket.connected) socket.emit('unsubscribe', { channel: name });
    else leftWhileDown.add(name);
    notePoint();
  }

  function addListener(sub: Subscription, event: string, handler: (payload: unknown) => void) {
    const list = sub.listeners.get(event) ?? [];
    list.push(handler);
    sub.listeners.set(event, list);
    deliverHeld(sub);
  }

  function removeListener(sub: Subscription, event: string, handler: (payload: unknown) => void) {
    const list = sub.listeners.get(event) ?? [];
    // One registration goes per call, as one went in per `listen`.
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) sub.listeners.delete(event);
  }

  return {
    listen(channel, event, handler) {
      const sub = subscription(channel);
      addListener(sub, wireServerEvent(event), handler as (payload: unknown) => void);
      return sub.handle;
    },
    private(channel) {
      return subscription(PRIVATE_PREFIX + channel).handle;
    },
    join(channel, handlers) {
      const sub = subscription(PRESENCE_PREFIX + channel);
      sub.presence.push(handlers);
      deliverHeld(sub);
      // Joining an already joined channel still reports who is there.
      const members = sub.members;
      if (members) {
        setTimeout(() => {
          if (sub.presence.includes(handlers))
            safely('presence', () => handlers.here([...members]));
        }, 0);
      }
      return sub.handle;
    },
    onSubscriptionError(handler) {
      const own = (error: RealtimeSubscriptionError) => handler(error);
      connectionErrorHandlers.add(own);
      return () => void connectionErrorHandlers.delete(own);
    },
    onStateChange(handler) {
      const own = (next: RealtimeState) => handler(next);
      stateHandlers.add(own);
      return () => void stateHandlers.delete(own);
    },
    isConnected: () => !closed && socket.connected,
    leave(channel) {
      for (const name of [channel, PRIVATE_PREFIX + channel, PRESENCE_PREFIX + channel]) {
        unsubscribe(name);
      }
    },
    unsubscribe,
    suspend() {
      wanted = false;
      if (!closed && socket.active) socket.disconnect();
    },
    resume() {
      wanted = true;
      if (!closed && ready && !socket.active) socket.connect();
    },
    disconnect() {
      closed = true;
      if (releaseTimer) clearTimeout(releaseTimer);
      held.drop();
      subscriptions.clear();
      connectionErrorHandlers.clear();
      stateHandlers.clear();
      queued = [];
      socket.disconnect();
    },
  };
}
