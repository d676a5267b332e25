import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';

import { SettingsError } from './settings';
import type { Settings } from './settings';

/**
 * Reads the certificate and key of BREVANT_TLS_CERT and BREVANT_TLS_KEY and makes sure they
 * belong together, so that a file that cannot be read, holds no PEM, or is the other one of the
 * pair stops the start with a sentence saying what to do, never with OpenSSL's error code.
 */
export function readTlsFiles(tls: NonNullable<Settings['tls']>): { cert: Buffer; key: Buffer } {
  const read = (file: string, setting: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const why =
        code === 'ENOENT'
          ? 'there is no such file'
          : code === 'EACCES'
            ? 'this user may not read it'
            : (error as Error).message;
      throw new SettingsError(
        `${setting}: cannot read ${file} (${why}); give a PEM file that the service's user can read.`,
      );
    }
  };
  const cert = read(tls.certFile, 'BREVANT_TLS_CERT');
  const key = read(tls.keyFile, 'BREVANT_TLS_KEY');

  const certText = cert.toString('latin1');
  const keyText = key.toString('latin1');
  if (
    /-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(certText) &&
    /-----BEGIN CERTIFICATE-----/.test(keyText)
  ) {
    throw new SettingsError(
      `BREVANT_TLS_CERT (${tls.certFile}) holds a private key and BREVANT_TLS_KEY (${tls.keyFile}) a certificate: swap the two settings.`,
    );
  }
  const refused = (make: () => unknown) => {
    try {
      make();
      return undefined;
    } catch (error) {
      return error as Error & { code?: string };
    }
  };
  if (refused(() => createSecureContext({ cert }))) {
    throw new SettingsError(
      `BREVANT_TLS_CERT: ${tls.certFile} holds no PEM certificate; give the certificate with its chain (for Let's Encrypt, fullchain.pem).`,
    );
  }
  if (refused(() => createSecureContext({ key }))) {
    throw new SettingsError(
      `BREVANT_TLS_KEY: ${tls.keyFile} holds no PEM private key without a passphrase; give the certificate's key (for Let's Encrypt, privkey.pem).`,
    );
  }
  if (refused(() => createSecureContext({ cert, key }))) {
    throw new SettingsError(
      `BREVANT_TLS_CERT and BREVANT_TLS_KEY do not belong together: ${tls.keyFile} is not the key of the certificate in ${tls.certFile}; give the pair made together (for Let's Encrypt, fullchain.pem and privkey.pem of one folder).`,
    );
  }
  return { cert, key };
}
