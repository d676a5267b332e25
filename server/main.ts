/**
 * Starts the scoring service. Settings: BREVANT_DATA_DIR (default .data/), BREVANT_PORT (8787),
 * BREVANT_HOST (127.0.0.1), BREVANT_ALLOWED_ORIGINS (comma-separated; default the loopback origins
 * on any port). Options: --demo loads the demo contest into an empty database; --web <dir> serves
 * the exported web build on the same origin.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { openDatabase } from './db';
import { DEMO_SIGN_INS, loadDemo } from './demo';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2), process.cwd());
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'brevant.sqlite'));

  let demoNote = '';
  if (settings.demo) {
    demoNote = (await loadDemo(db))
      ? 'Demo contest loaded.'
      : 'The database already holds data; the demo contest was not loaded again.';
  }

  const app = await buildApp({
    db,
    logger: true,
    allowedOrigins: settings.allowedOrigins,
    webDir: settings.webDir,
  });
  await app.listen({ host: settings.host, port: settings.port });
  // The port actually bound, which differs from the setting when that is 0 (any free port).
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;

  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const lines = [
    '',
    `Brevant scoring service: http://${host}:${port}/`,
    `Database: ${path.join(settings.dataDir, 'brevant.sqlite')}`,
  ];
  if (settings.webDir) lines.push(`Web app: http://${host}:${port}/ (from ${settings.webDir})`);
  if (settings.demo) {
    lines.push(demoNote, 'Demo sign-ins (phone / password):');
    for (const signIn of DEMO_SIGN_INS) {
      lines.push(
        `  ${signIn.role.padEnd(11)} ${signIn.phone}  ${signIn.password}  (${signIn.name})`,
      );
    }
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app
      .close()
      .finally(() => db.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError ? error.message : String(error)}\n`);
  process.exit(1);
});
