/**
 * The REST bench's baseline: a bare Fastify 5 server whose routes answer with the replies the
 * game server gave for the same address and token, compressed as the game server compresses
 * (`@fastify/compress`, brotli or gzip from 1 KiB). No hooks, no session, no database: what a
 * request costs when the route's own work is free. Forked by `restBaseline.ts`; takes its
 * replies over IPC, tells its port and stops when the parent goes.
 */
import compress from '@fastify/compress';
import Fastify from 'fastify';

/** Reply bodies by route path, then by the `authorization` header they were fetched with. */
export type BareReplies = Record<string, Record<string, unknown>>;

async function serve(replies: BareReplies): Promise<number> {
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  for (const [route, byToken] of Object.entries(replies)) {
    const bodies = new Map(Object.entries(byToken));
    app.get(route, async (request, reply) => {
      const body = bodies.get(request.headers.authorization ?? '');
      return body === undefined ? reply.code(401).send({ status: 402 }) : body;
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

process.once('message', (replies: BareReplies) => {
  serve(replies).then(
    (port) => process.send?.({ port }),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
});
process.on('disconnect', () => process.exit(0));
// Exiting by hand writes a CPU profile when one was asked for.
process.on('SIGTERM', () => process.exit(0));
