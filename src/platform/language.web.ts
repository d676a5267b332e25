/** The browser's languages as language tags ("id-ID", "en-US"), the one it is set to first. */
export function preferredLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? [...navigator.languages] : [navigator.language];
}

/** The document's language is the one the app is shown in, for screen readers and translators. */
export function markDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
