import { markDocumentLanguage, preferredLanguages } from '@/platform/language';
import { languageFor, showLanguage, shownLanguage } from '@/texts';

/**
 * The app speaks the device's (the browser's) first language where it has its texts, English
 * otherwise. Chosen once at start, before anything is drawn; the web document says which.
 */
export function chooseLanguage(): void {
  showLanguage(languageFor(preferredLanguages()));
  markDocumentLanguage(shownLanguage());
}
