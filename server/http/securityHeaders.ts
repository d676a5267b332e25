/**
 * The headers that every answer carries, web pages and API answers alike: a strict
 * Content-Security-Policy, no sniffing, no referrer, no framing, and HSTS over HTTPS.
 */
import type { FastifyInstance } from 'fastify';
import type helmetOfPlugin from 'helmet';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

/**
 * helmet itself, as @fastify/helmet brings it. The plugin builds helmet's middleware afresh for
 * every request, parsing and checking the policy each time; the policy here is the same for every
 * answer, so the middleware is built once, at the start, and run on each answer.
 */
const helmet = createRequire(require.resolve('@fastify/helmet'))('helmet') as typeof helmetOfPlugin;

/** `'sha256-…'` sources for the inline scripts and style blocks of a page. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** HSTS for a year, subdomains included, as soon as a browser has reached the service by HTTPS. */
export const HSTS = 'max-age=31536000; includeSubDomains';

const sha256Source = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The inline `<script>` (those without `src`) and `<style>` blocks of an HTML page, as CSP hashes
 * of their exact text. The web build's index.html holds the splash's and the fonts' styles inline,
 * so that the splash shows with the first paint.
 */
export function inlineHashesOf(html: string): InlineHashes {
  const blocks = (tag: string, keep: (attributes: string) => boolean) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))]
      .filter((match) => keep(match[1]))
      .map((match) => sha256Source(match[2]));
  return {
    scripts: blocks('script', (attributes) => !/\bsrc\s*=/i.test(attributes)),
    styles: blocks('style', () => true),
  };
}

/**
 * The policy: everything from the service's own origin, pictures also as data: (photos travel as
 * data URIs) and blob: (the camera's preview), no plugins, no inline script or style but the
 * page's own blocks by hash. React Native Web adds one empty <style> element and fills it through
 * the CSSOM, which the policy does not govern; the empty text's hash lets the element be made.
 */
export function contentSecurityPolicy(inline: InlineHashes): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'none'"],
    'connect-src': ["'self'"],
    'font-src': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'script-src': ["'self'", ...inline.scripts],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", sha256Source(''), ...new Set(inline.styles)],
    'style-src-attr': ["'none'"],
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  inline: InlineHashes = { scripts: [], styles: [] },
): Promise<void> {
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(inline) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Set below, for HTTPS answers only: over plain HTTP a browser ignores it anyway, and a
    // service behind a proxy that ends TLS learns the protocol from X-Forwarded-Proto.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error) => {
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      done(error as Error | undefined);
    });
  });
}
