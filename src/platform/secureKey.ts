/**
 * SecureStore keys allow only letters, digits, ".", "-" and "_". Logical keys such as "@session"
 * are mapped to a valid store key: every other character, "_" included, becomes "_" + its code in
 * hex + "_", so that distinct logical keys never share a store key.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    out += /^[A-Za-z0-9.-]$/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}
