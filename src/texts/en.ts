/**
 * The app's own texts in English, as they have always read. Every other language's catalogue
 * has exactly these keys (the type `Catalogue` is this one's shape): a text missing there, or one
 * more, is a type error. Texts that take a value are functions of it. What the service sends
 * (its messages, names, race numbers) is shown as it comes, in no catalogue.
 */
export const en = {
  tabs: {
    dashboard: 'Dashboard',
    champion: 'Champion',
    account: 'Account',
  },
  header: {
    back: 'Back',
    reload: 'Reload',
  },
  loading: 'Loading',
  login: {
    mobileNumber: 'Mobile No.',
    password: 'Password',
    passwordPlaceholder: 'Password',
    show: 'SHOW',
    showPassword: 'Show password',
    login: 'Login',
  },
  dashboard: {
    complete: 'complete',
    notComplete: 'not complete',
  },
  /** A contest type the organiser has closed: the service refuses its sheets. */
  closedType: {
    /** On the type's dashboard card and above its races list. */
    scoringClosed: 'Scoring closed',
    /** Above the type's score sheets. */
    scoringOfTypeClosed: (typeName: string) => `Scoring of ${typeName} is closed.`,
  },
  stats: {
    judged: 'Judged',
    remaining: 'Remaining',
    point: 'Point',
    rank: 'Rank',
    score: 'Score',
    /** Below the point and rank, or score and rank, while the results are held back. */
    announced: 'Results are announced at the ceremony.',
  },
  raceOverview: {
    total: 'TOTAL',
    /** What screen readers say when the TOTAL changes. */
    totalAnnounced: (total: number | string) => `TOTAL ${total}`,
    submit: 'Submit',
    scoreSent: 'Successfully to set score',
    participant: 'PARTICIPANT',
    participants: 'PARTICIPANTS',
    name: 'Name',
    tankPhoto: 'Tank photo',
    camera: 'Camera',
    raceInformation: 'Race information',
    /** The judge's optional comment below the TOTAL. */
    comment: 'Comment for the entrant',
    /** Below the comment as it nears its limit. */
    commentCount: (count: number, limit: number) => `${count} / ${limit}`,
    commentCountSpoken: (count: number, limit: number) => `${count} of ${limit} characters used`,
  },
  /** The organiser asked a judge to look at their sheet of a race again. */
  recheck: {
    /** Above the criteria of that race's sheet. */
    asked: 'The organiser asks you to look at this sheet again.',
    /** On the race's row of the races list. */
    mark: 'Re-check asked',
    /** What screen readers say of the mark. */
    markSpoken: 'Re-check asked by the organiser',
  },
  /** What a participant learns of the judges' sheets once the race's results are published. */
  feedback: {
    title: "Judges' feedback",
    /** A criterion's mean score over the panel's sheets, as given to one decimal. */
    meanScore: (score: number) => score.toFixed(1),
    meanScoreSpoken: (criterion: string, score: string) => `${criterion}: mean score ${score}`,
    comments: 'Comments',
    place: (place: number, entries: number, typeName: string) =>
      `Place ${place} of ${entries} in ${typeName}`,
  },
  raceInformation: {
    title: 'Title',
    substrate: 'Substrate',
    hardscape: 'Hardscape',
    plants: 'Plants',
    fauna: 'Fauna',
    submit: 'Submit',
    sent: 'Successfully to update race information',
  },
  drafts: {
    restored: 'Unsent changes restored',
    /** A draft typed over values that the service has changed since (another judge, the organiser). */
    discarded: 'Changed elsewhere; unsent changes discarded',
  },
  /** Score sheets that got no answer, kept on the phone until the service takes them. */
  waiting: {
    kept: 'No connection: the sheet is kept and will be sent.',
    /** On a race's row of the races list. */
    waitingToSend: 'Waiting to send',
    /** On the dashboard while sheets wait. */
    count: (count: number) =>
      count === 1 ? '1 sheet waiting to send' : `${count} sheets waiting to send`,
    notAcceptedCount: (count: number) =>
      count === 1 ? '1 sheet not accepted' : `${count} sheets not accepted`,
    title: 'Waiting to send',
    none: 'No sheets are waiting to send.',
    sendNow: 'Send now',
    stillNoConnection: 'Still no connection: the sheets are kept and will be sent.',
    allSent: 'Every waiting sheet was sent.',
    type: 'Type',
    total: 'Total',
    scoredAt: 'Scored at',
    discard: 'Discard',
    dismiss: 'Dismiss',
    cancel: 'Cancel',
    discardQuestion: (raceNo: string) =>
      `Discard the sheet for ${raceNo}? Its scores will not be sent.`,
    notAccepted: (text: string) => `Not accepted: ${text}`,
    /** Asked before a logout while sheets wait. */
    logoutQuestion: (count: number) =>
      count === 1
        ? '1 sheet has not been sent. Sign out and discard it?'
        : `${count} sheets have not been sent. Sign out and discard them?`,
    stay: 'Stay',
    signOut: 'Sign out',
  },
  /** A screen drawn from what the phone held, when its load got no answer. */
  offline: {
    asLoadedAt: (time: string) => `Offline: as loaded at ${time}`,
  },
  photo: {
    tankPhoto: 'Tank photo',
    noPhoto: 'No photo',
  },
  camera: {
    refused:
      'Brevant cannot use the camera. Allow camera access for Brevant, then open this screen again.',
    unavailable: 'The camera could not start.',
    capturedPicture: 'Captured picture',
    close: 'Close',
    takePicture: 'Take picture',
    uploaded: 'Successfully to upload your image',
    unreadable: 'The picture could not be read.',
  },
  champion: {
    champion: 'Champion',
    /** The card and the table of one contest type's ranking. */
    ranking: (typeName: string) => `${typeName} Rank`,
  },
  account: {
    /** The title over the account: "I AM JUDGE"; an empty role gives "I AM ". */
    iAm: (role: string) => `I AM ${role.toUpperCase()}`,
    name: 'Name',
    phone: 'Phone',
    logout: 'Logout',
  },
  /** Why the app cannot start: the page it was opened at is no address to speak from. */
  start: {
    cannotStart: 'Brevant cannot start',
    unusablePage: (origin: string) => `This page's address (${origin}) is not one the app can use.`,
    plainHttpPage: (origin: string) =>
      `This page was loaded over plain http (${origin}), which would send sign-ins in the clear. Open it at its https address.`,
  },
  crash: {
    title: 'Something went wrong',
    text: 'What you typed is kept. Restart Brevant, then open the screen again to go on where you were.',
    restart: 'Restart',
  },
  errors: {
    serverError: 'Terjadi kesalahan pada server',
    unreachable: 'The scoring service could not be reached. Check the connection and try again.',
    timedOut:
      'The scoring service stopped answering for 30 seconds. Check the connection and try again.',
    stoppedAnswering: 'The scoring service stopped answering.',
    answerNotRead: 'The answer was not read.',
    unreadableAnswer: (status: number) =>
      `The scoring service sent an answer the app cannot read (HTTP ${status}).`,
    sessionUnreadable: 'The stored session could not be read.',
    requestUnwritable: 'The request could not be written.',
    /** The service's answer lacks something the app reads. */
    answerLacks: (part: AnswerPart) => `The server's answer has no ${ANSWER_PARTS[part]}.`,
    /** A record names no identifier that can stand in a request's address. */
    noIdentifier: (record: IdentifiedRecord) =>
      `The ${IDENTIFIED_RECORDS[record]} has no usable identifier.`,
    storageUnreadable:
      "The app's storage on this device could not be read. Close the app, open it again and retry.",
    storageUnwritable:
      "The app's storage on this device could not be written. Free some space on the device and try again.",
  },
};

/** What a service answer may lack, as the English text names it. */
const ANSWER_PARTS = {
  data: 'data',
  race: 'race',
  session: 'session',
  account: 'account',
  photoIdentifier: 'photo identifier',
};
export type AnswerPart = keyof typeof ANSWER_PARTS;

/** The records whose identifiers go into a request's address. */
const IDENTIFIED_RECORDS = {
  race: 'race',
  contestType: 'contest type',
  photo: 'photo',
};
export type IdentifiedRecord = keyof typeof IDENTIFIED_RECORDS;

export type Catalogue = typeof en;
