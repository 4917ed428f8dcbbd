import { io as ioClient, type Socket } from 'socket.io-client';

/** A websocket-only client signed in with `token`; rejects when the server refuses it. */
export function connectSocket(url: string, token: string): Promise<Socket> {
  const socket = ioClient(url, {
    transports: ['websocket'],
    reconnection: false,
    auth: { headers: { Authorization: `Bearer ${token}` } },
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}
