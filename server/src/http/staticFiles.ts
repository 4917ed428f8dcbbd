import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface StaticFolder {
  /** URL prefix with both slashes, e.g. "/uploads/". */
  prefix: string;
  root: string;
  /** Extra headers for every file served. */
  headers?: Record<string, string>;
  /** Extra headers for one file, by its path (relative to the prefix, with a leading slash). */
  headersFor?: (path: string) => Record<string, string>;
  /** Paths (relative to the prefix, with a leading slash) that are never served from the folder. */
  exclude?: (path: string) => boolean;
  /** Called when no file matches; the JSON 404 by default. */
  notFound?: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply;
}

/**
 * Serves a folder read-only (GET and HEAD) with ranges, ETags and content types. Dot files are
 * refused and `send` keeps every path inside `root`.
 */
export function serveFolder(app: FastifyInstance, folder: StaticFolder): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const wildcard = (request.params as { '*'?: string })['*'] ?? '';
    const path = `/${wildcard}`;
    const fallback =
      folder.notFound ??
      ((_req, rep) => rep.code(404).send({ status: 404, message: 'Not found.' }));
    if (folder.exclude?.(path)) return fallback(request, reply);
    const result = await send(request.raw, path, {
      root: folder.root,
      dotfiles: 'deny',
      index: false,
      acceptRanges: true,
    });
    if (result.type !== 'file') {
      result.stream.destroy();
      return fallback(request, reply);
    }
    reply
      .code(result.statusCode)
      .headers({ ...result.headers, ...folder.headers, ...folder.headersFor?.(path) });
    return reply.send(result.stream);
  };
  app.route({ method: ['GET', 'HEAD'], url: `${folder.prefix}*`, handler });
}
