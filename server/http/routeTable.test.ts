/**
 * docs/service.md's route table is the map a newcomer finds a route by: it must list exactly the
 * routes the service registers, each with who may call it, and name files that exist.
 */
import type { RouteOptions } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startService } from '../testing/harness';

const root = path.resolve(__dirname, '../..');

interface Row {
  method: string;
  path: string;
  who: string;
}

/** Who may call a route, in the table's words, from the route's own configuration. */
function whoMayCall(route: RouteOptions): string {
  const config = (route.config ?? {}) as { access?: string; consoleAccess?: string };
  if (route.url.startsWith('/console')) return config.consoleAccess ?? 'organiser';
  return config.access ?? 'public';
}

async function registeredRoutes(): Promise<Row[]> {
  const routes: RouteOptions[] = [];
  const service = await startService({ onRoute: (route) => routes.push(route) });
  await service.close();
  return routes.flatMap((route) =>
    [route.method]
      .flat()
      // Fastify answers HEAD for every GET by itself.
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ method, path: route.url, who: whoMayCall(route) })),
  );
}

function documentedRoutes(): (Row & { module: string; tests: string })[] {
  const text = readFileSync(path.join(root, 'docs/service.md'), 'utf8');
  const table = text.slice(text.indexOf('## Routes'));
  return table
    .split('\n')
    .filter((line) => /^\| (GET|POST|PATCH|OPTIONS) /.test(line))
    .map((line) => {
      const [method, route, who, module, tests] = line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim().replace(/^`|`$/g, ''));
      return { method, path: route, who, module, tests };
    });
}

const key = (row: Row) => `${row.method} ${row.path} (${row.who})`;

it('lists every route the service registers, and no other, with who may call it', async () => {
  const registered = (await registeredRoutes()).map(key).sort();
  const documented = documentedRoutes().map(key).sort();
  expect(documented).toEqual(registered);
});

it('names modules and tests that exist', () => {
  const missing = documentedRoutes()
    .flatMap((row) => [row.module, ...row.tests.split(',').map((test) => test.trim())])
    .map((file) => file.replace(/`/g, ''))
    .filter((file) => !existsSync(path.join(root, file)));
  expect(missing).toEqual([]);
});
