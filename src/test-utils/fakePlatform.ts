/** In-memory stand-ins for the platform modules, shared by the mocks of setup.ts and the tests. */
type Area = 'plain' | 'secure';

const areas: Record<Area, Map<string, string>> = { plain: new Map(), secure: new Map() };
const failures: Partial<Record<string, Error>> = {};

export const fakeStorage = {
  async get(area: Area, key: string): Promise<string | null> {
    const failure = failures[`get ${key}`];
    if (failure) throw failure;
    return areas[area].get(key) ?? null;
  },
  async set(area: Area, key: string, value: string): Promise<void> {
    const failure = failures[`set ${key}`];
    if (failure) throw failure;
    areas[area].set(key, value);
  },
  /** The stored value of a key, whichever area holds it (null when never written). */
  peek(key: string): string | null {
    return areas.secure.get(key) ?? areas.plain.get(key) ?? null;
  },
  area(area: Area): ReadonlyMap<string, string> {
    return areas[area];
  },
  /** Makes the next reads (`get`) or writes (`set`) of a key fail with the given message. */
  failOn(operation: 'get' | 'set', key: string, message: string): void {
    failures[`${operation} ${key}`] = new Error(message);
  },
  clear(): void {
    areas.plain.clear();
    areas.secure.clear();
    for (const key of Object.keys(failures)) delete failures[key];
  },
};

const notices: string[] = [];

export const fakeNotices = {
  push(message: string): void {
    notices.push(message);
  },
  /** The messages handed to the platform notice service so far, oldest first. */
  all(): readonly string[] {
    return notices;
  },
  clear(): void {
    notices.length = 0;
  },
};

const networkListeners = new Set<() => void>();

/** The platform's network reports: a test says when the network comes back. */
export const fakeNetwork = {
  subscribe(listener: () => void): () => void {
    networkListeners.add(listener);
    return () => networkListeners.delete(listener);
  },
  /** The platform reports the network back. */
  back(): void {
    for (const listener of [...networkListeners]) listener();
  },
  /** How many listen now. */
  get listeners(): number {
    return networkListeners.size;
  },
};
