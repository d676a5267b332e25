/**
 * The app's texts in the language it is shown in. The language is chosen once at start from the
 * device's (or the browser's) first language: Indonesian for "id", English for any other.
 * Screens read their texts as they draw, through `texts()`, so nothing holds a text from before
 * the choice.
 *
 * A small typed catalogue rather than an i18n library: the app has two languages, no plurals
 * that change a word and no dates, and the compiler checks that every catalogue holds every
 * text, which a library's JSON files would leave to a test alone.
 */
import { en } from './en';
import type { Catalogue } from './en';
import { id } from './id';

export type { AnswerPart, Catalogue, IdentifiedRecord } from './en';

/** Every language the app is written in, by its ISO 639-1 code. Add a catalogue here. */
export const CATALOGUES = { en, id } satisfies Record<string, Catalogue>;
export type Language = keyof typeof CATALOGUES;

let shown: Language = 'en';

/**
 * The language to show for the device's languages (language tags, most wanted first): the first
 * one's when the app is written in it ("id-ID" and "id" give Indonesian), otherwise English.
 */
export function languageFor(preferred: readonly string[]): Language {
  const code = preferred[0]?.toLowerCase().split(/[-_]/)[0] ?? '';
  const first = FORMER_CODES[code] ?? code;
  return Object.hasOwn(CATALOGUES, first) ? (first as Language) : 'en';
}

/** Older Android and Java name Indonesian by its former code "in". */
const FORMER_CODES: Readonly<Record<string, string>> = { in: 'id' };

/** Chooses the language the app is shown in. */
export function showLanguage(language: Language): void {
  shown = language;
}

export function shownLanguage(): Language {
  return shown;
}

/** The texts of the language the app is shown in. */
export function texts(): Catalogue {
  return CATALOGUES[shown];
}
