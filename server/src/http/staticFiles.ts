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
  /** Serve the brotli or gzip copy made beside a file when the folder was
   * built (`name.br`, `name.gz`) to a client that accepts it, rather than
   * compressing the file on every request at a lower level. */
  precompressed?: boolean;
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
    const extra = { ...folder.headers, ...folder.headersFor?.(path) };
    if (folder.precompressed) {
      for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
        // `send` resolves the copy's path as it does the file's, inside `root`.
        const copy = await send(request.raw, path + COPY_SUFFIX[encoding], {
          root: folder.root,
          dotfiles: 'deny',
          index: false,
          acceptRanges: false,
        });
        if (copy.type !== 'file') {
          copy.stream.destroy();
          continue;
        }
        const type = send.mime.getType(path) ?? 'application/octet-stream';
        reply.code(copy.statusCode).headers({
          ...copy.headers,
          'content-type': send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type,
          'content-encoding': encoding,
          vary: 'accept-encoding',
          ...extra,
        });
        return reply.send(copy.stream);
      }
    }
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
    reply.code(result.statusCode).headers({ ...result.headers, ...extra });
    return reply.send(result.stream);
  };
  app.route({ method: ['GET', 'HEAD'], url: `${folder.prefix}*`, handler });
}

const COPY_SUFFIX = { br: '.br', gzip: '.gz' } as const;
type CopyEncoding = keyof typeof COPY_SUFFIX;

/** The encodings of a request's Accept-Encoding that a copy may be in, brotli
 * first; one refused with `q=0` is left out. */
function acceptedEncodings(header: string | string[] | undefined): CopyEncoding[] {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name && !refused) accepted.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e));
}
