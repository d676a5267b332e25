/**
 * SecureStore keys allow only letters, digits, ".", "-" and "_". Logical keys such as "@session"
 * are mapped to a valid store key: "@" becomes "at.", any other character outside the allowed set
 * becomes "_" followed by its code in hex, so distinct keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (ch === '@') out += 'at.';
    else if (/^[A-Za-z0-9.-]$/.test(ch)) out += ch;
    else out += `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}
