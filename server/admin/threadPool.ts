import { availableParallelism } from 'node:os';

/**
 * Password hashing runs on libuv's thread pool, 4 threads unless UV_THREADPOOL_SIZE says
 * otherwise. The pool reads that size when it first starts, on the first hash or file read, so
 * this module is imported before any other by the compiled brevant-admin: an import of thousands
 * of accounts is then as many times quicker as the machine has cores to spare. (Under tsx the
 * loader has started the pool already; `npm run admin` sets the size from outside instead.)
 */
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(32, Math.max(4, availableParallelism())));
