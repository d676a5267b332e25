// The server install's lockfile, cut out of the repository's: which packages it keeps, where it
// puts them, and the trees it refuses to flatten.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serviceLockfile } from '../scripts/serviceLockfile.mjs';

/**
 * A registry package entry with the fields every case needs. `more` is spread last, so a case adds
 * its flags and dependency maps there, and a repeated key would replace the base one.
 */
const pkg = (version, more = {}) => ({
  version,
  resolved: `https://registry.example/${version}.tgz`,
  integrity: 'sha512-x',
  ...more,
});
/**
 * The manifest of the cut install. Its fields become the root entry, while the walk starts from
 * the names in the third argument: the last test asks for fastify, which is not listed here, and
 * still gets as far as fastify.
 */
const install = { name: 'brevant-service', version: '1.0.0', dependencies: { web: '1.0.0' } };

test('keeps what the service reaches, the workspace’s own copies moved to the top', () => {
  // The service's web is the nested 1.0.0, but util, native and the rest exist only at the top, so
  // the needs of a nested package must be looked up through the outer node_modules too.
  const lock = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'brevant', workspaces: ['server'] },
      server: { name: '@brevant/service', dependencies: { web: '1.0.0' } },
      'node_modules/@brevant/service': { resolved: 'server', link: true },
      // The app needs web 2; the service its own web 1, beside it.
      'node_modules/web': pkg('2.0.0', { dev: true }),
      'server/node_modules/web': pkg('1.0.0', {
        dependencies: { util: '1', native: '1' },
        optionalDependencies: { 'only-on-mac': '1', 'not-installed': '1' },
        peerDependencies: { typing: '1', host: '1' },
        peerDependenciesMeta: { typing: { optional: true } },
      }),
      'node_modules/util': pkg('1.0.0', { dev: true }),
      'node_modules/native': pkg('1.0.0', { hasInstallScript: true }),
      'node_modules/only-on-mac': pkg('1.0.0', { optional: true, os: ['darwin'] }),
      'node_modules/typing': pkg('1.0.0'),
      'node_modules/host': pkg('1.0.0', { peer: true }),
      'node_modules/expo': pkg('57.0.0'),
    },
  };
  const cut = serviceLockfile(lock, install, [{ workspace: 'server', dependencies: ['web'] }]);
  assert.deepEqual(cut.packages[''], {
    name: 'brevant-service',
    version: '1.0.0',
    dependencies: { web: '1.0.0' },
  });
  // host stays as a required peer; typing goes although it is installed, because its peer is
  // marked optional. not-installed is an optional dependency with no entry, which is tolerated,
  // and nothing reaches expo. The workspace's folder and link entries go as well.
  assert.deepEqual(Object.keys(cut.packages).sort(), [
    '',
    'node_modules/host',
    'node_modules/native',
    'node_modules/only-on-mac',
    'node_modules/util',
    'node_modules/web',
  ]);
  // The key alone would fit either copy; the version shows that the service's 1.0.0 took the top
  // place and not the app's 2.0.0.
  assert.equal(cut.packages['node_modules/web'].version, '1.0.0');
  // Nothing is marked dev (npm ci --omit=dev would leave it out); optional stays optional.
  assert.equal(cut.packages['node_modules/util'].dev, undefined);
  // With this flag npm can skip the package on a system that its os list excludes, instead of
  // failing the install.
  assert.equal(cut.packages['node_modules/only-on-mac'].optional, true);
  assert.equal(cut.packages['node_modules/native'].hasInstallScript, true);
});

test('refuses a tree whose two versions of a package would meet at the top', () => {
  // From server, web is the nested 1.0.0; from tool, at the top, web is 2.0.0. Both are reached,
  // and both would move to node_modules/web.
  const lock = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'brevant' },
      server: { name: '@brevant/service', dependencies: { web: '1.0.0', tool: '1.0.0' } },
      'server/node_modules/web': pkg('1.0.0'),
      'node_modules/tool': pkg('1.0.0', { dependencies: { web: '2' } }),
      'node_modules/web': pkg('2.0.0'),
    },
  };
  assert.throws(
    () => serviceLockfile(lock, install, [{ workspace: 'server', dependencies: ['web', 'tool'] }]),
    /Two versions of web would share node_modules\/web/,
  );
});

test('refuses a dependency the lockfile lacks, and a workspace package left uncompiled', () => {
  const lock = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'brevant' },
      'node_modules/@brevant/domain': { resolved: 'domain', link: true },
    },
  };
  assert.throws(
    () => serviceLockfile(lock, install, [{ workspace: 'server', dependencies: ['fastify'] }]),
    /fastify \(needed from server\) is not in the lockfile/,
  );
  assert.throws(
    () =>
      serviceLockfile(lock, install, [{ workspace: 'server', dependencies: ['@brevant/domain'] }]),
    /is a workspace package: compile it into the service/,
  );
});
