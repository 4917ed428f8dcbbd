import type { ChannelServer } from './socketTypes';

const WAIT_MS = 2000;
const STEP_MS = 20;

/**
 * Closes every local socket's transport, as a dropped network would: the client reconnects by
 * itself (through the balancer, to another process) and recovers its session, which each socket
 * keeps in the shared adapter as it closes. A disconnect packet instead would tell the client to
 * stay away. Resolves once the sockets are gone, or after a short bound.
 */
export async function closeTransports(io: ChannelServer): Promise<void> {
  const sockets = io.of('/').sockets;
  for (const socket of sockets.values()) socket.conn.close();
  const deadline = Date.now() + WAIT_MS;
  while (sockets.size > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
}
