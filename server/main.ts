/**
 * Starts the scoring service. Settings: BREVANT_DATA_DIR (default .data/, .demo-data/ with --demo), BREVANT_PORT (8787),
 * BREVANT_HOST (127.0.0.1), BREVANT_ALLOWED_ORIGINS (comma-separated; default the loopback origins
 * on any port), BREVANT_TLS_CERT and BREVANT_TLS_KEY (PEM files: HTTPS), BREVANT_TRUST_PROXY,
 * BREVANT_LOG (text or json). Options (./commandLine): --demo loads the demo contest into an empty
 * database; --web DIR serves the exported web build on the same origin; --help.
 */
import path from 'node:path';

import { buildApp } from './http/app';
import { readCommandLine, serviceHelp, serviceProgram, usageLine } from './http/commandLine';
import { createPrivateFolder, DatabaseProblem, openServiceDatabase } from './data/db';
import { DEMO_SIGN_INS, loadDemo } from './contest/demo';
import { Refusal } from './contest/refusal';
import { DATABASE_FILE } from './data/dataFolder';
import { checkpointOffThread } from './data/walCheckpoints';
import { readSettings, SettingsError } from './http/settings';
import { stopOnSignals } from './http/shutdown';
import { readTlsFiles } from './http/tlsFiles';

const program = serviceProgram(process.argv[1], process.cwd());

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Before any setting is read: help is given whatever the environment holds, and touches nothing.
  if (readCommandLine(args, process.cwd()).help) {
    process.stdout.write(serviceHelp(program));
    return;
  }
  const settings = readSettings(process.env, args, process.cwd());
  const https = settings.tls && readTlsFiles(settings.tls);
  createPrivateFolder(settings.dataDir);
  const databaseFile = path.join(settings.dataDir, DATABASE_FILE);
  const db = openServiceDatabase(databaseFile);

  let demoLoaded = false;
  if (settings.demo) demoLoaded = await loadDemo(db);

  const app = await buildApp({
    db,
    log: { format: settings.logFormat, write: (line) => process.stdout.write(line) },
    allowedOrigins: settings.allowedOrigins,
    webDir: settings.webDir,
    https,
    trustProxy: settings.trustProxy,
  });
  // Off the requests' path; stopped as the service stops, before its last checkpoint.
  const checkpoints = checkpointOffThread(db);
  app.addHook('onClose', () => checkpoints.stop());
  await app.listen({ host: settings.host, port: settings.port });
  // The port actually bound, which differs from the setting when that is 0 (any free port).
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;

  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const base = `${https ? 'https' : 'http'}://${host}:${port}/`;
  const lines = ['', `Brevant scoring service: ${base}`, `Database: ${databaseFile}`];
  if (settings.webDir) lines.push(`Web app: ${base} (from ${settings.webDir})`);
  // The demo's sign-ins are printed only when they were just made: a database that already held
  // data may have had them changed, or may hold a real contest.
  if (demoLoaded) {
    lines.push('Demo contest loaded.', 'Demo sign-ins (phone / password):');
    for (const signIn of DEMO_SIGN_INS) {
      lines.push(
        `  ${signIn.role.padEnd(11)} ${signIn.phone}  ${signIn.password}  (${signIn.name})`,
      );
    }
  } else if (settings.demo) {
    lines.push('The database already holds data; the demo contest was not loaded again.');
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);

  stopOnSignals(app, db, (line) => app.log.info(line));
}

main().catch((error: unknown) => {
  // The only refusal before the service runs: a mistake in its command line.
  if (error instanceof Refusal && error.statusCode === 400) {
    process.stderr.write(`${error.message}\n${usageLine(program)} (see --help)\n`);
    process.exit(2);
  }
  const known = error instanceof SettingsError || error instanceof DatabaseProblem;
  process.stderr.write(`${known ? (error as Error).message : String(error)}\n`);
  process.exit(1);
});
