/**
 * The service's own texts in the language the app is shown in. The app names its language in
 * every request's Accept-Language; the service answers in it where it has the texts, and in
 * English otherwise (a request without the header, a browser's console, a command-line client).
 *
 * A text is chosen where it is sent, not where it is decided on: a refusal carries a
 * `ServiceText`, a function of the catalogue, and the error handler writes it in the request's
 * language. A new text goes into both catalogues, and is thrown as `(t) => t.area.text`.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { en } from './en';
import type { ServiceCatalogue } from './en';
import { id } from './id';

export type { ServiceCatalogue } from './en';

/** Every language the service answers in, by its ISO 639-1 code, as the app's catalogues. */
export const SERVICE_CATALOGUES = { en, id } satisfies Record<string, ServiceCatalogue>;
export type ServiceLanguage = keyof typeof SERVICE_CATALOGUES;

/** One of the service's texts, written in whichever catalogue it is given. */
export type ServiceText = (texts: ServiceCatalogue) => string;

/** Older Android and Java name Indonesian by its former code "in", as the app knows. */
const FORMER_CODES: Readonly<Record<string, string>> = { in: 'id' };

/**
 * The language to answer in for an Accept-Language value ("id", "id-ID,id;q=0.9,en;q=0.8"): of
 * the languages the service speaks, the one the request weighs highest (the first of equals);
 * English when it names none of them, or nothing at all.
 */
export function languageFor(acceptLanguage: string | undefined): ServiceLanguage {
  let best: { language: ServiceLanguage; weight: number } | undefined;
  // Bounded: a header is at most Node's header limit, and only its first few ranges are read.
  for (const range of (acceptLanguage ?? '').split(',').slice(0, 20)) {
    const [tag = '', ...parameters] = range.split(';').map((part) => part.trim());
    const code = tag.toLowerCase().split(/[-_]/)[0] ?? '';
    const language = FORMER_CODES[code] ?? code;
    if (!Object.hasOwn(SERVICE_CATALOGUES, language)) continue;
    const quality = parameters.find((parameter) => /^q\s*=/i.test(parameter));
    const weight = quality === undefined ? 1 : Number(quality.replace(/^q\s*=\s*/i, ''));
    if (!(weight > 0) || weight > 1) continue;
    if (best === undefined || weight > best.weight) {
      best = { language: language as ServiceLanguage, weight };
    }
  }
  return best?.language ?? 'en';
}

/** The catalogue to answer a request in. */
export function textsFor(request: { headers: IncomingHttpHeaders }): ServiceCatalogue {
  return SERVICE_CATALOGUES[languageFor(request.headers['accept-language'])];
}

/** The English catalogue: the words of the organiser's console and commands, and of the logs. */
export const englishTexts: ServiceCatalogue = en;
