// A server install's postinstall (lib/tidy-install.mjs, run by `npm ci --omit=dev` once the
// dependencies are in): removes what node-gyp leaves beside a native module it compiled on this
// machine, its object files, their dependency lists and the static libraries linked into it
// (some 17 MB for better-sqlite3), which nothing reads once the module is built. A module
// installed prebuilt has none; `npm rebuild` compiles again from the sources, which stay.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const modules = join(import.meta.dirname, '..', 'node_modules');
const names = existsSync(modules) ? readdirSync(modules) : [];
const packages = names.flatMap((name) =>
  name.startsWith('@')
    ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
    : [name],
);
for (const name of packages) {
  const release = join(modules, name, 'build', 'Release');
  if (!existsSync(release)) continue;
  for (const leftover of readdirSync(release)) {
    if (['obj', 'obj.target', '.deps'].includes(leftover) || leftover.endsWith('.a')) {
      rmSync(join(release, leftover), { recursive: true, force: true });
    }
  }
}
