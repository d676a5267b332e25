import { execFileSync } from 'node:child_process';

/**
 * A self-signed certificate for 127.0.0.1 and its key, made by openssl into the two files given
 * (the same openssl that README's HTTPS recipe uses). Good for a day: long enough for any test.
 */
export function makeTestCertificate(certFile: string, keyFile: string): void {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
}
