import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { photoLinkValidFor } from '../photoLinks';
import { CONTENT_TYPES, PHOTO_NAME, photoOwner, uploadsDir } from '../photos';

const WEB_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function sendFile(reply: FastifyReply, file: string, type: string, cache: string) {
  // A stream does not tell its length, so the size is read from the disk for the content-length
  // header.
  const { size } = fs.statSync(file);
  return reply
    .type(type)
    .header('content-length', size)
    .header('cache-control', cache)
    .send(fs.createReadStream(file));
}

/** Whether an Accept-Encoding header takes brotli (named, or by `*`, with a weight above 0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get('br') ?? weights.get('*') ?? 0) > 0;
}

/** The brotli copy the build made beside `file`, when there is one as new as the file. */
function brotliCopyOf(file: string): string | undefined {
  try {
    const copy = fs.statSync(`${file}.br`);
    return copy.isFile() && copy.mtimeMs >= fs.statSync(file).mtimeMs ? `${file}.br` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A file of the build: its brotli copy (made at the best quality when the build was) to a browser
 * that takes brotli, else the file itself, which the compression plugin may still compress.
 */
function sendBuildFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  type: string,
  cache: string,
) {
  const copy = brotliCopyOf(file);
  if (!copy) return sendFile(reply, file, type, cache);
  reply.header('vary', 'Accept-Encoding');
  if (!acceptsBrotli(request.headers['accept-encoding'])) return sendFile(reply, file, type, cache);
  reply.header('content-encoding', 'br');
  return sendFile(reply, copy, type, cache);
}

/** The file inside `root` that a URL path names, or undefined when it names none or climbs out. */
function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Normalizing from a leading slash drops any ".." above the root, so "/../a" becomes "/a"; the
  // dot in front keeps resolve from taking the result as an absolute path.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: with root "/srv/dist", a bare prefix test would also accept
  // "/srv/dist-old/a".
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

export function webRoutes(app: FastifyInstance, ctx: AppContext, distDir: string): void {
  const root = path.resolve(distDir);
  const photos = uploadsDir(ctx.dataDir);

  // Photos load as plain image sources, without the bearer token: their names are unguessable
  // (128 random bits) and each address carries an expiring signature of the technician whose
  // photo it is (see photoLinks).
  app.route({
    method: ['GET', 'HEAD'],
    url: '/uploads/:name',
    handler: async (
      request: FastifyRequest<{ Params: { name: string }; Querystring: Record<string, unknown> }>,
      reply,
    ) => {
      const { name } = request.params;
      const file = path.join(photos, name);
      // A forged, changed or expired address is told apart from a missing photo by nothing.
      const validFor = PHOTO_NAME.test(name)
        ? photoLinkValidFor(ctx.photoKey, photoOwner(ctx.db, name), request.query)
        : undefined;
      if (validFor === undefined || !fs.existsSync(file))
        return reply.code(404).send({ error: true, message: 'Not found.' });
      return sendFile(
        reply,
        file,
        CONTENT_TYPES[name.split('.')[1]],
        `private, max-age=${validFor}`,
      );
    },
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      if (urlPath === '/api' || urlPath.startsWith('/api/')) {
        return reply.code(404).send({ error: true, message: 'Not found.' });
      }
      const file = fileInside(root, urlPath);
      if (file) {
        const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
        const type = WEB_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        return sendBuildFile(
          request,
          reply,
          file,
          type,
          hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      }
      const index = path.join(root, 'index.html');
      if (fs.existsSync(index))
        return sendBuildFile(request, reply, index, WEB_TYPES['.html'], 'no-cache');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The web app has not been built yet: run `npm run build:web`, then reload. The API under /api/ is running.',
        );
    },
  });
}
