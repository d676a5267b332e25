/*
 * Checks first the functions that turn an environment, arguments and a working folder into
 * settings; all three are passed in, so the tests neither read nor change those of the test
 * process. The same part covers the program's name for the usage line and the matching of origins.
 * The last two groups start a service to see the settings at work, in the CORS answers and in the
 * request log, and close it in a finally block so that a failed expectation leaves none running.
 */
import path from 'node:path';

import { Refusal } from '../contest/refusal';
import { readCommandLine, serviceProgram } from './commandLine';
import { passwordDigest } from '../contest/demo';
import { DEFAULT_ALLOWED_ORIGINS, originAllowed, readSettings, SettingsError } from './settings';
import { call, signIn, startService } from '../testing/harness';

describe('settings', () => {
  it('defaults to .data/, 127.0.0.1:8787 and the loopback origins', () => {
    expect(readSettings({}, [], '/srv/brevant')).toEqual({
      dataDir: path.resolve('/srv/brevant/.data'),
      port: 8787,
      host: '127.0.0.1',
      allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
      demo: false,
      webDir: undefined,
      tls: undefined,
      trustProxy: [],
      logFormat: 'text',
    });
  });

  // BREVANT_DATA_DIR wins over the folder that --demo would choose, as the third case shows;
  // --demo changes only the default.
  it.each([
    { env: {}, args: [], dataDir: '/srv/brevant/.data' },
    { env: {}, args: ['--demo'], dataDir: '/srv/brevant/.demo-data' },
    {
      env: { BREVANT_DATA_DIR: '/var/lib/brevant' },
      args: ['--demo'],
      dataDir: '/var/lib/brevant',
    },
  ])('keeps the demo contest in its own folder unless told: $args → $dataDir', (example) => {
    expect(readSettings(example.env, example.args, '/srv/brevant').dataDir).toBe(example.dataDir);
  });

  it('reads the environment and the options', () => {
    // Relative paths are resolved against the third argument: tls/cert.pem becomes
    // /srv/brevant/tls/cert.pem, while the absolute key path stays as it is. The spaces after the
    // commas in both lists must be trimmed away.
    const settings = readSettings(
      {
        BREVANT_DATA_DIR: '/var/lib/brevant',
        BREVANT_PORT: '9000',
        BREVANT_HOST: '0.0.0.0',
        BREVANT_ALLOWED_ORIGINS: 'https://judge.example.org, http://localhost:*',
        BREVANT_TLS_CERT: 'tls/cert.pem',
        BREVANT_TLS_KEY: '/etc/brevant/key.pem',
        BREVANT_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
        BREVANT_LOG: 'json',
      },
      ['--web', 'dist', '--demo'],
      '/srv/brevant',
    );
    expect(settings).toEqual({
      dataDir: '/var/lib/brevant',
      port: 9000,
      host: '0.0.0.0',
      allowedOrigins: ['https://judge.example.org', 'http://localhost:*'],
      demo: true,
      webDir: path.resolve('/srv/brevant/dist'),
      tls: { certFile: '/srv/brevant/tls/cert.pem', keyFile: '/etc/brevant/key.pem' },
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      logFormat: 'json',
    });
    expect(
      readSettings({ BREVANT_TRUST_PROXY: 'loopback,::1,fd00::/8' }, [], '/').trustProxy,
    ).toEqual(['loopback', '::1', 'fd00::/8']);
    expect(readSettings({ BREVANT_TRUST_PROXY: 'false' }, [], '/').trustProxy).toEqual([]);
  });

  it.each([
    { env: { BREVANT_PORT: 'http' }, args: [], error: /BREVANT_PORT/ },
    { env: { BREVANT_PORT: '70000' }, args: [], error: /BREVANT_PORT/ },
    { env: { BREVANT_TLS_CERT: 'cert.pem' }, args: [], error: /both BREVANT_TLS_CERT and/ },
    { env: { BREVANT_TRUST_PROXY: 'yes please' }, args: [], error: /"yes please" is not an/ },
    { env: { BREVANT_TRUST_PROXY: '10.0.0.0/33' }, args: [], error: /"10.0.0.0\/33" is not an/ },
    { env: { BREVANT_TRUST_PROXY: '10.0.0.300' }, args: [], error: /"10.0.0.300" is not an/ },
    // Neither checks who the immediate peer is: the start stops, saying what to set.
    { env: { BREVANT_TRUST_PROXY: '1' }, args: [], error: /=1 counts proxies.*Set the addresses/ },
    { env: { BREVANT_TRUST_PROXY: 'true' }, args: [], error: /=true would believe.*Set the/ },
    ...['0.0.0.0/0', '::/0', '10.0.0.5, 1.2.3.4/00', '::ffff:0:0/0'].map((every) => ({
      env: { BREVANT_TRUST_PROXY: every },
      args: [],
      error: /is every address, so it would believe any client's own X-Forwarded-For.*Set the/,
    })),
    { env: { BREVANT_LOG: 'pino' }, args: [], error: /BREVANT_LOG must be/ },
  ])('refuses $env $args', ({ env, args, error }) => {
    expect(() => readSettings(env, args, '/')).toThrow(error);
  });

  it.each([
    { args: ['--web'], error: /^--web needs a folder/ },
    { args: ['--web', '--demo'], error: /^--web needs a folder/ },
    { args: ['--web='], error: /^--web needs a folder/ },
    { args: ['--dmeo'], error: /^Unknown option "--dmeo"\.$/ },
    { args: ['-d'], error: /^Unknown option "-d"\.$/ },
    { args: ['dist'], error: /takes no arguments, and "dist" is one \(.*--web dist\)/ },
  ])('takes $args for a mistake in the command line, before any setting', ({ args, error }) => {
    // The port is wrong on purpose: were the environment read first, a SettingsError would come
    // instead of the Refusal expected below.
    const read = () => readSettings({ BREVANT_PORT: 'http' }, args, '/');
    // A refusal of status 400 is what the service's entry tells with the usage line, exit code 2.
    expect(read).toThrow(Refusal);
    expect(read).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringMatching(error) }),
    );
    // The counterpart: with nothing wrong in the arguments, the same environment does fail on its
    // port, so the cases above really had two mistakes to choose from.
    expect(() => readSettings({ BREVANT_PORT: 'http' }, [], '/')).toThrow(SettingsError);
  });

  it('reads --web=DIR and --help wherever it stands', () => {
    expect(readCommandLine(['--web=dist', '--demo'], '/srv')).toEqual({
      help: false,
      demo: true,
      webDir: path.resolve('/srv/dist'),
    });
    expect(readCommandLine(['--demo', '-h'], '/srv').help).toBe(true);
    expect(readCommandLine(['--web', 'dist', '--help'], '/srv').help).toBe(true);
  });

  // The built file is named relative to the working folder when it lies beneath it, so from / it
  // is opt/brevant/lib/service.js; from /home/oki, which does not hold it, the absolute path is
  // used.
  it.each([
    { entry: '/work/brevant/server/main.ts', cwd: '/work/brevant', program: 'npm run service --' },
    { entry: '/opt/brevant/lib/service.js', cwd: '/opt/brevant', program: 'node lib/service.js' },
    { entry: '/opt/brevant/lib/service.js', cwd: '/', program: 'node opt/brevant/lib/service.js' },
    {
      entry: '/opt/brevant/lib/service.js',
      cwd: '/home/oki',
      program: 'node /opt/brevant/lib/service.js',
    },
  ])('names itself $program when started from $cwd', ({ entry, cwd, program }) => {
    expect(serviceProgram(entry, cwd)).toBe(program);
  });

  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://[::1]:8081', true],
    ['http://127.0.0.1', false],
    ['http://127.0.0.1:8081.evil.example', false],
    ['http://localhost.evil.example:80', false],
    ['https://127.0.0.1:8081', false],
    ['http://192.168.1.20:8081', false],
  ])('with the default origins, %s is allowed: %s', (origin, allowed) => {
    expect(originAllowed(origin, DEFAULT_ALLOWED_ORIGINS)).toBe(allowed);
  });
});

describe('browsers from another origin', () => {
  it("get a preflight answer allowing the app's headers and the three methods", async () => {
    const service = await startService();
    try {
      const preflight = await service.app.inject({
        method: 'OPTIONS',
        url: '/api/scoring',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'accept, accept-language, authorization, content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // Sorted, because the order in the header has no meaning; the exact comparison also fails if
      // a further method is allowed.
      expect(
        String(preflight.headers['access-control-allow-methods']).split(/,\s*/).sort(),
      ).toEqual(['GET', 'PATCH', 'POST']);
      expect(
        String(preflight.headers['access-control-allow-headers']).split(/,\s*/).sort(),
      ).toEqual(['Accept', 'Accept-Language', 'Authorization', 'Content-Type']);

      const token = await signIn(service.app, 'rina');
      const actual = await call(service.app, 'GET', '/api/myPoint', token, undefined, {
        headers: { origin: 'http://127.0.0.1:8081', authorization: token },
      });
      expect(actual.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');

      const foreign = await service.app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
      });
      // Without this header a browser does not let the foreign page make the call; the status of
      // the answer does not matter.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await service.close();
    }
  });
});

describe('request logs', () => {
  it('name the method, path and status, and hold no token, password or body', async () => {
    const lines: string[] = [];
    const service = await startService({
      log: { format: 'json', write: (line) => void lines.push(line) },
    });
    try {
      const digest = passwordDigest('participant-demo');
      await call(service.app, 'POST', '/api/login', '', {
        phone: '628120000001',
        password: digest,
      });
      const token = await signIn(service.app, 'andi');
      await call(service.app, 'PATCH', '/races/1', token, { raceId: 1, raceTitle: 'Secret title' });
      // The body breaks off inside the password, so parsing fails; "oops" must not reach the log
      // by way of the error.
      await call(
        service.app,
        'POST',
        '/api/login',
        '',
        '{"phone": "628120000001", "password": "oops',
      );
      // Closing the database under the running service makes the next call fail with a 500, so the
      // log of an unexpected error is searched for secrets too. It comes last, since the calls
      // before it need the database.
      service.db.close();
      await call(service.app, 'GET', '/api/dashboard', token);

      const log = lines.join('');
      expect(log).toContain('"method":"PATCH","path":"/races/1","status":200');
      expect(log).toContain('"path":"/api/dashboard","status":500');
      for (const secret of [token, digest, 'Secret title', '628120000001', 'oops']) {
        expect(log).not.toContain(secret);
      }
      // Not even the header's name may appear, in whatever case, which would show that request
      // headers are being logged.
      expect(log.toLowerCase()).not.toContain('authorization');
    } finally {
      await service.close();
    }
  });
});
