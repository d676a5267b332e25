/** The certificate and key settings: each way they can be wrong gets one sentence saying what to do. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeTestCertificate } from '../testing/certificate';
import { readTlsFiles } from './tlsFiles';

let dir: string;
const file = (name: string) => path.join(dir, name);

/** A certificate and its key under `name`. */
const makePair = (name: string) =>
  makeTestCertificate(file(`${name}-cert.pem`), file(`${name}-key.pem`));

// Two pairs are made because the mismatch case needs a key that is valid PEM yet belongs to
// another certificate. The tests only read these files, so one directory serves them all.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-tls-'));
  makePair('one');
  makePair('two');
  writeFileSync(file('notes.txt'), 'not a certificate\n');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('reads a certificate and the key that belongs to it', () => {
  const read = readTlsFiles({ certFile: file('one-cert.pem'), keyFile: file('one-key.pem') });
  expect(read.cert.toString()).toMatch(/^-----BEGIN CERTIFICATE-----/);
  expect(read.key.toString()).toMatch(/PRIVATE KEY/);
});

it.each([
  {
    cert: 'missing.pem',
    key: 'one-key.pem',
    says: /^BREVANT_TLS_CERT: cannot read .*missing\.pem \(there is no such file\); give a PEM file/,
  },
  {
    cert: 'one-cert.pem',
    key: 'missing.pem',
    says: /^BREVANT_TLS_KEY: cannot read .*missing\.pem \(there is no such file\)/,
  },
  {
    cert: 'one-key.pem',
    key: 'one-cert.pem',
    says: /holds a private key and BREVANT_TLS_KEY .* a certificate: swap the two settings\.$/,
  },
  {
    cert: 'notes.txt',
    key: 'one-key.pem',
    says: /^BREVANT_TLS_CERT: .*notes\.txt holds no PEM certificate; give the certificate with its chain/,
  },
  {
    cert: 'one-cert.pem',
    key: 'notes.txt',
    says: /^BREVANT_TLS_KEY: .*notes\.txt holds no PEM private key/,
  },
  {
    cert: 'one-cert.pem',
    key: 'two-key.pem',
    says: /^BREVANT_TLS_CERT and BREVANT_TLS_KEY do not belong together: .*two-key\.pem is not the key of the certificate/,
  },
])('refuses certificate $cert with key $key in one sentence', ({ cert, key, says }) => {
  // A pattern given to toThrow is tested against the error's message alone, not its class. The
  // messages carry full paths, hence the `.*` before each file name.
  expect(() => readTlsFiles({ certFile: file(cert), keyFile: file(key) })).toThrow(says);
});
