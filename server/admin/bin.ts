#!/usr/bin/env node
/**
 * `brevant-admin COMMAND`: the organiser's commands in a server install (npm run deploy:service),
 * compiled to lib/admin.js. The same commands as `npm run admin --` in a clone of the repository.
 */
import './threadPool';
import { runAdminProcess } from './commands';

runAdminProcess('brevant-admin');
