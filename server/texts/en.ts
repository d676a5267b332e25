/**
 * The service's own texts in English, as they have always read: its refusals and the few other
 * words the app shows (the sign-out, a race's scoring line). Every other language's catalogue has
 * exactly these keys (the type `ServiceCatalogue` is this one's shape), as the app's catalogues in
 * src/texts do. Texts that take a value are functions of it. Names, race numbers and the
 * organiser's notes come from the contest file and are never translated.
 */
export const en = {
  session: {
    signIn: 'Please sign in.',
    expired: 'Your session has expired. Please sign in again.',
    onlyJudges: 'Only judges can do this.',
    onlyParticipants: 'Only participants can do this.',
    signedIn: 'Signed in.',
    signedOut: 'You have signed out.',
  },
  signIn: {
    /** The one answer to a wrong phone or password, whoever asks: it tells nothing of which was wrong. */
    wrong: 'Wrong phone number or password.',
    organiserAccount: 'This account signs in at /console/.',
    /** A sign-in lock, for one phone or for one network, lifted in so many minutes. */
    lockedPhone: (minutes: number) =>
      `Too many failed sign-ins for this phone number. Please try again ${inMinutes(minutes)}.`,
    lockedNetwork: (minutes: number) =>
      `Too many failed sign-ins from this network. Please try again ${inMinutes(minutes)}.`,
  },
  request: {
    notFound: 'Not found.',
    /** A request that leaves its schema; the detail is the schema checker's own (English) words. */
    invalid: (detail: string) => `The request is not valid: ${detail}.`,
    malformedText: 'The request holds text that is not valid Unicode.',
    /** A body past the bounds counted before it is parsed. */
    tooDeep: (levels: number) => `The request is nested too deeply (more than ${levels} levels).`,
    tooManyEntries: (entries: number) =>
      `The request holds too many entries (more than ${entries.toLocaleString('en-GB')}).`,
    /** NUL in a text of the body; the place is the member's ("raceTitle"), "" for the body itself. */
    holdsNul: (place: string) =>
      `${place === '' ? 'The request' : `The request's ${place}`} holds a NUL character (U+0000); remove it.`,
    /** NUL in the name of a member of the place ("" for the body itself). */
    nulInMemberName: (place: string) =>
      `A member name in ${place === '' ? 'the request' : `the request's ${place}`} holds a NUL character (U+0000); remove it.`,
    tooLarge: 'The request is too large.',
    notJson: 'The request is not valid JSON.',
    noBody: 'The request has no body.',
    notJsonMedia: 'The request must be sent as application/json.',
    lengthMismatch: 'The request length does not match its body.',
    unreadable: 'The request could not be read.',
    tookTooLong: 'The request took too long to arrive. Please try again.',
    headersTooLong: 'The request address or headers are too long.',
    serverFault: 'Something went wrong on the server. Please try again.',
  },
  races: {
    typeNotFound: 'This contest type does not exist.',
    raceNotFound: 'This race does not exist.',
    notOnPanel: (typeName: string) => `You do not judge ${typeName}.`,
    /** A judge with a conflict of interest on the race. */
    conflicted: (raceNo: string) => `You do not judge ${raceNo}.`,
    onlyOwnToOpen: 'You can only open your own races.',
    onlyOwnToChange: 'You can only change your own races.',
    raceMismatch: 'The race in the request does not match the address.',
    photoNotFound: 'That photo was not found. Take and upload the photo again.',
    saved: 'Race information saved.',
    notScored: 'Not scored yet.',
    scoredBy: (judged: number, judges: number) => `Scored by ${judged} of ${judges} judges.`,
  },
  scoring: {
    closed: (typeName: string) => `Scoring of ${typeName} is closed.`,
    unknownCriterion: (criterionId: number) =>
      `Criterion ${criterionId} is not one of this race's criteria.`,
    criterionTwice: (criterionId: number) => `Criterion ${criterionId} is scored twice.`,
    missing: (criteria: readonly string[]) => `Give a score for ${criteria.join(', ')}.`,
    outOfRange: (criterion: string) => `The score for ${criterion} must be a number from 0 to 100.`,
    totalMismatch: (sent: number, expected: number) =>
      `The total ${sent} does not match the scores, which give ${expected}.`,
    saved: 'Score saved.',
    newerIn: (raceNo: string) => `A newer sheet for ${raceNo} is already in.`,
    late: 'Arrived after scoring closed; the organiser will decide.',
    otherSheet: 'This submission id came before with another sheet: send the sheet under a new id.',
    commentTooLong: (most: number) =>
      `The comment is longer than ${most.toLocaleString('en-GB')} characters: shorten it.`,
    commentControl:
      'The comment holds a control character: write plain text, with line breaks only.',
  },
  photos: {
    notDataUri: 'The photo must be sent as a data:image/...;base64, text.',
    notBase64: 'The photo is not valid Base64.',
    tooLarge: (megabytes: number) => `The photo is larger than ${megabytes} MB.`,
    notPicture: 'The photo must be a PNG or JPEG picture.',
    tooManyUnlinked: (count: number) =>
      `You already have ${count} photos that are not on a race. ` +
      'Save one to your race, or try again in an hour.',
    photoNotFound: 'This photo does not exist.',
    uploaded: 'Photo uploaded.',
  },
};

function inMinutes(minutes: number): string {
  return minutes === 1 ? 'in a minute' : `in ${minutes} minutes`;
}

export type ServiceCatalogue = typeof en;
