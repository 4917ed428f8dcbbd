import type { Server, Socket } from 'socket.io';

import type { ClientToServerEvents, ServerToClientEvents } from '@common/contract/socketEvents';
import type { EndedSessionsNotice } from './cluster/sessionEnds';

/** The server-side event by which processes tell each other of ended sessions. */
export const SESSIONS_ENDED = 'fiblex:sessions-ended';

/** What the channel server's processes tell each other (with Redis); checked as it arrives. */
export interface InterServerEvents {
  [SESSIONS_ENDED](notice: EndedSessionsNotice): void;
}

/**
 * What socket.io keeps of a socket for a recovery, on any process: the channels it holds. Never
 * a token: with Redis this is stored there, and a token is a password for its account.
 */
export type SocketData = { channels?: Record<string, true> };

export type ChannelServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  InterServerEvents,
  SocketData
>;
export type ChannelSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  InterServerEvents,
  SocketData
>;

/** The channels a socket holds, as kept for its recovery. */
export function heldChannels(socket: ChannelSocket): Record<string, true> {
  socket.data.channels ??= {};
  return socket.data.channels;
}
