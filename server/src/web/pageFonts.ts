import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

/**
 * The text face of the app (Outfit, regular and bold) for the server's own web pages, taken
 * from the font package the app ships with. Only these fixed files are served; when the
 * package is missing the pages fall back to their sans-serif stack.
 */
const FONT_FILES = {
  'outfit-400.ttf': '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf',
  'outfit-700.ttf': '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf',
} as const;

export const PAGE_FONTS_PREFIX = '/web-view-fonts/';

async function readFont(module: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(require.resolve(module));
  } catch {
    return null;
  }
}

export function registerPageFonts(app: FastifyInstance): void {
  for (const [name, module] of Object.entries(FONT_FILES)) {
    let file: Promise<Buffer | null> | null = null;
    app.get(`${PAGE_FONTS_PREFIX}${name}`, async (_request, reply) => {
      file ??= readFont(module);
      const body = await file;
      if (!body) return reply.code(404).send({ status: 404, message: 'Not found.' });
      return reply.type('font/ttf').header('cache-control', 'public, max-age=86400').send(body);
    });
  }
}
