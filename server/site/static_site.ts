import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { replyWithText } from './replies';

// Vite names its bundles "name-<hash>.ext" directly under assets/; such a name never
// changes meaning, unlike the packaged files below assets/ that keep their names.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8,}(\.[a-z0-9]+)+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** The Cache-Control of a built file, given its path relative to the build folder. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? LONG_CACHE : 'no-cache';
}

/**
 * Serves the built app from `distDir`. Any other extensionless GET or HEAD is one of the
 * app's own routes (such as /trainInfo/display?trainNumber=1), so it gets index.html.
 */
export function serveBuiltApp(app: FastifyInstance, distDir: string): void {
  app.register(fastifyStatic, {
    root: distDir,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader(
        'cache-control',
        cacheControlFor(relative(distDir, path).split(sep).join('/')),
      );
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if ((request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.')) {
      return reply.sendFile('index.html');
    }
    return replyWithText(reply, 404, 'Not found.');
  });
}
