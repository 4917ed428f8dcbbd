import type { IncomingMessage } from 'node:http';

import { requestAddress } from '../net/clientAddress';
import { bearerToken } from './bearerToken';
import { roomOf } from './channels';
import type { ParkedSockets } from './parkedSockets';
import type { RecoverySessions } from './recoverySessions';
import type { RefusalLog } from './refusalLog';
import type { SessionIndex } from './sessions';
import type { SocketContext } from './socketLimits';
import type { ChannelServer, ChannelSocket } from './socketTypes';
import type { Subscribing } from './subscribing';
import type { SubscriptionRegistry } from './subscriptions';
import type { RealtimeLogger, RealtimeUser } from './types';

/**
 * A socket that asks to be recovered proves first that it is the same player: socket.io hands a
 * recovered socket its rooms and the events it missed as it creates it, before any middleware
 * runs, so the check comes before that. One that cannot prove it (no token, another player's, an
 * ended session) connects as a new socket, and the kept session stays for the player it belongs
 * to.
 */
export function checkRecoveryClaims(
  io: ChannelServer,
  kept: RecoverySessions,
  authenticate: (token: string) => Promise<RealtimeUser | null>,
  refusals: RefusalLog,
  trustProxy: boolean,
  logger: RealtimeLogger,
): void {
  /** The CONNECT packet's auth as socket.io is to see it: without its recovery when unproven. */
  async function recoveryClaim(
    request: IncomingMessage,
    auth: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    if (typeof auth !== 'object' || auth === null) return auth;
    const { pid, offset, ...rest } = auth;
    if (typeof pid !== 'string' || typeof offset !== 'string') return auth;
    let verdict = 'unknown';
    try {
      verdict = await kept.claim(pid, async () => {
        const token = bearerToken(undefined, { auth, headers: request.headers });
        return token === null ? null : ((await authenticate(token))?.id ?? null);
      });
    } catch (err) {
      logger.error({ err }, 'realtime: could not check a recovery');
    }
    if (verdict === 'granted') return auth;
    if (verdict === 'refused') {
      refusals.refuse('recovery of another session', requestAddress(request, trustProxy));
    }
    return rest;
  }

  const nsp = io.of('/');
  const add = nsp._add.bind(nsp);
  nsp._add = async (client, auth, fn) => add(client, await recoveryClaim(client.request, auth), fn);
}

export type ResumeParts = {
  authenticate(token: string): Promise<RealtimeUser | null>;
  parked: ParkedSockets;
  sessions: SessionIndex;
  subscriptions: SubscriptionRegistry;
  subscribing: Subscribing;
};

/**
 * A socket came back within the recovery window: socket.io has given it its rooms again and
 * sent what it missed. Its sessions are checked again, so a session ended meanwhile does not
 * come back with it. When this process has not kept its subscriptions (it was held by another
 * process, or released meanwhile), each channel is admitted again with the token of the
 * connection's handshake (the app sends it there on every connection).
 */
export async function resume(
  p: ResumeParts,
  socket: ChannelSocket,
  ctx: SocketContext,
): Promise<void> {
  if (p.parked.unpark(socket.id)) {
    for (const { token, userId } of p.sessions.sessionsOfSocket(socket.id)) {
      const user = await p.authenticate(token);
      if (!socket.connected) return;
      if (user?.id !== userId) {
        socket.disconnect(true);
        return;
      }
    }
    return;
  }
  const held = Object.keys(socket.data.channels ?? {});
  socket.data.channels = {};
  const signedIn = bearerToken(undefined, socket.handshake) !== null;
  for (const channel of held) {
    const refused = await p.subscribing.subscribe(socket, ctx, { channel }, true);
    if (!socket.connected) return;
    // Its room came back with the socket; it stays only if the channel was admitted again.
    if (!p.subscriptions.has(socket.id, channel)) void socket.leave(roomOf(channel));
    if (refused === 401 && signedIn) {
      // The connection's session ended while the socket was away.
      socket.disconnect(true);
      return;
    }
  }
}
