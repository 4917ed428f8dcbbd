import type { BrowserContext, WebSocketRoute } from '@playwright/test';

/** A browser context's real-time sockets, led through the test. */
export type RoutedSockets = {
  /** Closes every open socket and refuses new ones, as a dropped connection would. */
  cut(): void;
  restore(): void;
  /** Sockets opened so far, refused ones included. */
  readonly opened: number;
  /**
   * Resolves with the channel's name once the server has admitted a subscription, sent from now
   * on, to a channel matching `channel`; rejects when the server refuses it. A page shows its
   * screen before its subscriptions are in, and a server event sent in between never reaches it.
   */
  admission(channel: RegExp): Promise<string>;
};

type Waiter = { channel: RegExp; admitted(name: string): void; refused(why: Error): void };

/** The event and arguments of a socket.io event packet of the main namespace, or null. */
function eventOf(frame: string | Buffer): unknown[] | null {
  if (typeof frame !== 'string' || !frame.startsWith('42[')) return null;
  try {
    const packet: unknown = JSON.parse(frame.slice(2));
    return Array.isArray(packet) ? packet : null;
  } catch {
    return null;
  }
}

const PROBE = 'admission?';

/**
 * Leads the context's socket.io connections through Playwright. The device stays online (a
 * `setOffline` would tell the page it lost its network, which ends a match on purpose, and it
 * holds a WebSocket's frames rather than ending the connection), and only the sockets drop.
 * Applies to pages loaded after the call: socket.io's client takes the page's WebSocket as it
 * loads.
 *
 * An admission is seen by a probe: right after the subscribe, the socket also asks for a channel
 * whose name the server refuses at once. The server handles a socket's messages in order, so the
 * probe's refusal comes back only after the subscription before it was admitted or refused. The
 * page never sees the probe's answer.
 */
export async function routedSockets(context: BrowserContext): Promise<RoutedSockets> {
  const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  const waiters = new Set<Waiter>();
  let down = false;
  let opened = 0;
  let probes = 0;

  await context.routeWebSocket(/\/socket\.io\//, (page) => {
    opened += 1;
    if (down) {
      // Closed before it is established, as an unreachable server would be. (A route that is
      // only closed leaves the page's socket waiting.)
      void page.connectToServer().close();
      return;
    }
    const server = page.connectToServer();
    const pair = { page, server };
    open.add(pair);
    // Probe name → the subscription it follows, and that subscription's refusal if one came.
    const probing = new Map<string, { name: string; waiter: Waiter; refused?: number }>();

    page.onMessage((frame) => {
      server.send(frame);
      const [event, payload] = eventOf(frame) ?? [];
      const name = (payload as { channel?: unknown } | undefined)?.channel;
      if (event !== 'subscribe' || typeof name !== 'string') return;
      for (const waiter of waiters) {
        if (!waiter.channel.test(name)) continue;
        waiters.delete(waiter);
        const probe = `${PROBE}${++probes}`;
        probing.set(probe, { name, waiter });
        server.send(`42${JSON.stringify(['subscribe', { channel: probe }])}`);
      }
    });
    server.onMessage((frame) => {
      const [event, channel, status] = eventOf(frame) ?? [];
      if (event === 'subscription_error' && typeof channel === 'string') {
        const probe = probing.get(channel);
        if (probe) {
          probing.delete(channel);
          if (probe.refused === undefined) probe.waiter.admitted(probe.name);
          else probe.waiter.refused(new Error(`${probe.name} refused (${probe.refused})`));
          return;
        }
        for (const p of probing.values()) {
          if (p.name === channel) p.refused = typeof status === 'number' ? status : 0;
        }
      }
      page.send(frame);
    });
    page.onClose(() => {
      open.delete(pair);
      void server.close();
    });
    server.onClose(() => {
      open.delete(pair);
      void page.close();
    });
  });

  return {
    cut() {
      down = true;
      for (const pair of [...open]) {
        open.delete(pair);
        void pair.server.close();
        void pair.page.close({ code: 1011, reason: 'cut' });
      }
    },
    restore() {
      down = false;
    },
    get opened() {
      return opened;
    },
    admission(channel) {
      return new Promise((admitted, refused) => {
        waiters.add({ channel, admitted, refused });
      });
    },
  };
}
