/** A race's information as the app's calls name it: the five texts and the photo it shows. */
import type { TSchema } from 'typebox';

import { oneOfTypes, text } from '../schemas';
import type { RaceText } from '../../data/races';

/** The five information fields: wire member -> the race's text. */
export const INFO_FIELDS = {
  raceTitle: 'title',
  raceSubstrate: 'substrate',
  raceHardscape: 'hardscape',
  racePlants: 'plants',
  raceFauna: 'fauna',
} as const satisfies Record<string, RaceText>;
type InfoMember = keyof typeof INFO_FIELDS;
export const INFO_MEMBERS = Object.keys(INFO_FIELDS) as InfoMember[];

/** The five information members, each with the one schema given. */
export function infoMembers<Schema extends TSchema>(schema: Schema) {
  return {
    raceTitle: schema,
    raceSubstrate: schema,
    raceHardscape: schema,
    racePlants: schema,
    raceFauna: schema,
  } satisfies Record<InfoMember, Schema>;
}

/** The photo a race shows: its identifier, or "" for none. */
export const photoIdSchema = oneOfTypes<number | string>({ type: ['integer', 'string'] });
export const infoProperties = infoMembers(text);
