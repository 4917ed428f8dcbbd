/**
 * The baseline: a bare socket.io server that joins any room asked for and relays client events
 * to the room's other sockets, with no admission, limits or observer. Forked by
 * `relayServers.ts`; tells its port over IPC and stops when the parent goes.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

const http = createServer();
// The game server's frame limit, so both read the same frames.
const io = new Server(http, { path: '/socket.io', maxHttpBufferSize: 128 * 1024 });
io.on('connection', (socket) => {
  socket.on('subscribe', (m: { channel: string }) => void socket.join(m.channel));
  socket.on('client event', (m: { channel: string; event: string; data: unknown }) =>
    socket.to(m.channel).emit(m.event, m.channel, m.data),
  );
});
http.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (http.address() as AddressInfo).port });
});
process.on('disconnect', () => process.exit(0));
// Exiting by hand writes a CPU profile when one was asked for.
process.on('SIGTERM', () => process.exit(0));
