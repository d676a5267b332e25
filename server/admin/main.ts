/**
 * The organiser's commands: `npm run admin -- COMMAND`. They work on the database in
 * BREVANT_DATA_DIR (default .data/), the same one the service uses, also while it runs.
 * Exit codes: 0 done, 1 refused or failed (the reason on stderr), 2 a mistake in the command line.
 * Started by scripts/admin.mjs, which sizes the thread pool for password hashing.
 */
import { runAdminProcess } from './commands';

runAdminProcess();
