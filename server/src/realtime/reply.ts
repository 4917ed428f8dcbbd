import type { ServerToClientEvents } from '@common/contract/socketEvents';
import type { ChannelSocket } from './socketTypes';

/** socket.io-parser's `PacketType.EVENT`. */
export const EVENT_PACKET = 2;

type PacketWriter = { packet(packet: { type: number; data: unknown[] }): void };

/**
 * Sends an answer to the socket's own message straight to its connection. With recovery on,
 * `socket.emit` hands every message to the adapter to be kept for a later recovery (and, with
 * Redis, to the stream shared by all processes); an answer need not outlive its connection, and a
 * flood of refused subscriptions must not fill what is kept for everyone.
 */
export function reply<E extends keyof ServerToClientEvents & string>(
  socket: ChannelSocket,
  event: E,
  ...args: Parameters<ServerToClientEvents[E]>
): void {
  (socket as unknown as PacketWriter).packet({ type: EVENT_PACKET, data: [event, ...args] });
}
