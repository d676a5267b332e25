import { getLocales } from 'expo-localization';

/** The device's languages as language tags ("id-ID", "en-US"), the one it is set to first. */
export function preferredLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/** The phones have no document to mark; screen readers take the language from the device. */
export function markDocumentLanguage(_language: string): void {}
