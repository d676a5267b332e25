/**
 * The lockfile of a server install: the part of the repository's package-lock.json that the
 * service's runtime dependencies reach, moved to the top of a tree of its own. The versions and
 * integrity hashes are those the repository was tested with, and `npm ci` installs them without
 * asking the registry which versions to take.
 */

/** Where `name` is found from the package at `from`, by Node's lookup through node_modules. */
function resolveFrom(packages, from, name) {
  for (let at = from; ;) {
    const candidate = at === '' ? `node_modules/${name}` : `${at}/node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (at === '') return undefined;
    const nested = at.lastIndexOf('/node_modules/');
    at = nested === -1 ? '' : at.slice(0, nested);
  }
}

/** A workspace's own node_modules become the top of the new tree. */
function placeOf(location, workspaces) {
  for (const workspace of workspaces) {
    if (location.startsWith(`${workspace}/node_modules/`)) {
      return location.slice(workspace.length + 1);
    }
  }
  return location;
}

const KEPT = [
  'version',
  'resolved',
  'integrity',
  'license',
  'dependencies',
  'optionalDependencies',
  'peerDependencies',
  'peerDependenciesMeta',
  'bin',
  'engines',
  'os',
  'cpu',
  'libc',
  'hasInstallScript',
  'funding',
];

/**
 * @param lock the repository's package-lock.json (lockfile version 3)
 * @param root the install's package.json: name, version, dependencies
 * @param from the workspace folders whose dependencies these are (the service, and the workspace
 *   packages compiled into it), each with the names of its runtime dependencies
 */
export function serviceLockfile(lock, root, from) {
  if (lock.lockfileVersion !== 3) throw new Error('package-lock.json must be lockfile version 3.');
  const { packages } = lock;
  const workspaces = from.map((entry) => entry.workspace);
  const placed = new Map(); // new place → { location, optional }
  const queue = from.flatMap(({ workspace, dependencies }) =>
    dependencies.map((name) => ({ from: workspace, name, optional: false })),
  );
  while (queue.length > 0) {
    const edge = queue.shift();
    const location = resolveFrom(packages, edge.from, edge.name);
    if (location === undefined) {
      if (edge.optional) continue;
      throw new Error(
        `${edge.name} (needed from ${edge.from || 'the root'}) is not in the lockfile.`,
      );
    }
    const entry = packages[location];
    if (entry.link) {
      throw new Error(`${edge.name} is a workspace package: compile it into the service instead.`);
    }
    const place = placeOf(location, workspaces);
    const seen = placed.get(place);
    if (seen) {
      if (seen.location !== location) {
        throw new Error(
          `Two versions of ${edge.name} would share ${place} (${seen.location}, ${location}).`,
        );
      }
      if (seen.optional && !edge.optional) seen.optional = false;
      else continue;
    } else {
      placed.set(place, { location, optional: edge.optional });
    }
    // Peers are installed as npm does: the required ones; an optional peer only when something
    // else here needs it.
    const optionalPeers = entry.peerDependenciesMeta ?? {};
    const next = [
      ...Object.keys(entry.dependencies ?? {}).map((name) => ({ name, optional: false })),
      ...Object.keys(entry.optionalDependencies ?? {}).map((name) => ({ name, optional: true })),
      ...Object.keys(entry.peerDependencies ?? {})
        .filter((name) => optionalPeers[name]?.optional !== true)
        .map((name) => ({ name, optional: false })),
    ];
    for (const dependency of next) {
      queue.push({
        from: location,
        name: dependency.name,
        optional: edge.optional || dependency.optional,
      });
    }
  }

  const tree = {
    '': {
      name: root.name,
      version: root.version,
      ...(root.license ? { license: root.license } : {}),
      dependencies: root.dependencies,
      ...(root.bin ? { bin: root.bin } : {}),
      ...(root.engines ? { engines: root.engines } : {}),
    },
  };
  for (const place of [...placed.keys()].sort()) {
    const { location, optional } = placed.get(place);
    const entry = packages[location];
    const kept = Object.fromEntries(
      KEPT.filter((key) => key in entry).map((key) => [key, entry[key]]),
    );
    tree[place] = optional ? { ...kept, optional: true } : kept;
  }
  return {
    name: root.name,
    version: root.version,
    lockfileVersion: 3,
    requires: true,
    packages: tree,
  };
}
