import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { inlineHashesOf } from './securityHeaders';
import type { InlineHashes } from './securityHeaders';

/** Paths that belong to the service: an unknown one is a JSON refusal, never the web page. */
const SERVICE_PATH = /^\/(api|races)(\/|$)/;

/** Files worth compressing; pictures and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico)$/i;

/**
 * A name that carries its content's hash (Expo's bundles and assets, the generated fonts): the
 * file behind it never changes, so browsers may keep it for a year without asking again.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

const LONG_CACHE = 'public, max-age=31536000, immutable';
/** index.html names the current bundles, so it is asked for afresh on every start. */
const NO_CACHE = 'no-cache';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Serves the exported web build on the service's own origin, compressed (brotli or gzip files
 * made once beside the originals) and with cache lifetimes that suit each name. A GET for a path
 * that is neither a file nor a service path gets index.html, so that the single-page app can open
 * at any address.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDir: string,
  notFound: (reply: FastifyReply) => unknown,
): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `${webDir} holds no index.html; export the web build first (npm run export:web).`,
    );
  }
  await precompressWebBuild(webDir);
  // Loaded only here: it pulls in an ES-module-only dependency that Jest's CommonJS runtime cannot
  // load, and the service's in-process tests never serve a web build.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      const name = filePath.replace(/\.(br|gz)$/, '');
      if (HASHED_NAME.test(name)) reply.header('cache-control', LONG_CACHE);
      else if (path.basename(name) === 'index.html') reply.header('cache-control', NO_CACHE);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !SERVICE_PATH.test(pathname)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return notFound(reply);
  });
}

/**
 * The hashes of the inline blocks of the build's index.html, read once at start: the page is
 * served as it was then (export again, restart the service).
 */
export async function webPageHashes(webDir: string): Promise<InlineHashes | undefined> {
  const index = path.join(webDir, 'index.html');
  // A missing page is reported by registerWebBuild, with what to do.
  if (!existsSync(index)) return undefined;
  return inlineHashesOf(await readFile(index, 'utf8'));
}

/**
 * Writes a .br and a .gz beside every compressible file of the build that lacks a current one.
 * A build folder that cannot be written to is served uncompressed.
 */
export async function precompressWebBuild(webDir: string): Promise<void> {
  const files = (await readdir(webDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const source = await stat(file);
      const stale = async (target: string) =>
        !existsSync(target) || (await stat(target)).mtimeMs < source.mtimeMs;
      const needBrotli = await stale(`${file}.br`);
      const needGzip = await stale(`${file}.gz`);
      if (!needBrotli && !needGzip) return;
      const contents = await readFile(file);
      try {
        if (needBrotli) {
          const params = {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: contents.length,
          };
          await writeFile(`${file}.br`, await brotli(contents, { params }));
        }
        if (needGzip) await writeFile(`${file}.gz`, await gzipped(contents, { level: 9 }));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'EACCES' && code !== 'EROFS' && code !== 'EPERM') throw error;
      }
    }),
  );
}
