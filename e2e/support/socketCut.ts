import type { BrowserContext, WebSocketRoute } from '@playwright/test';

/** A browser context's real-time sockets, led through the test so that they can be cut. */
export type SocketCut = {
  /** Closes every open socket and refuses new ones, as a dropped connection would. */
  cut(): void;
  restore(): void;
  /** Sockets opened so far, refused ones included. */
  readonly opened: number;
};

/**
 * Leads the context's socket.io connections through Playwright. The device stays online (a
 * `setOffline` would tell the page it lost its network, which ends a match on purpose, and it
 * holds a WebSocket's frames rather than ending the connection), and only the sockets drop.
 * Applies to pages loaded after the call: socket.io's client takes the page's WebSocket as it
 * loads.
 */
export async function cuttableSockets(context: BrowserContext): Promise<SocketCut> {
  const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  let down = false;
  let opened = 0;
  await context.routeWebSocket(/\/socket\.io\//, (page) => {
    opened += 1;
    if (down) {
      // Closed before it is established, as an unreachable server would be. (A route that is
      // only closed leaves the page's socket waiting.)
      void page.connectToServer().close();
      return;
    }
    const pair = { page, server: page.connectToServer() };
    open.add(pair);
    page.onClose(() => {
      open.delete(pair);
      void pair.server.close();
    });
    pair.server.onClose(() => {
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
  };
}
