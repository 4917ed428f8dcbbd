/**
 * The start-up baseline: a bare Fastify + socket.io process, plain JavaScript run by Node,
 * answering its page on PORT and socket.io on REALTIME_PORT (loopback).
 */
import { createServer } from 'node:http';

import Fastify from 'fastify';
import { Server } from 'socket.io';

const app = Fastify();
app.get('/', (_request, reply) => reply.type('text/html').send('<!doctype html><p>Hello</p>'));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
const realtime = createServer();
new Server(realtime);
realtime.listen(Number(process.env.REALTIME_PORT), '127.0.0.1');
process.once('SIGTERM', () => {
  realtime.close();
  void app.close().then(() => process.exit(0));
});
