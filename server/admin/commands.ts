/*
 * Runs one command line of the organiser's tool against the contest database and turns the outcome
 * into an exit code. runAdminProcess hands the process's arguments to runAdmin, which finds the
 * command in COMMANDS, parses the rest with that command's options and calls its `run` with a
 * CommandContext. A command reports success on `out` and signals a mistake by throwing a Refusal,
 * which runAdmin alone prints and maps to 1 or 2. Database work mostly goes through withDatabase,
 * which needs an existing file and a synchronous callback; `import` and `organiser` can also start
 * a new database, and `backup` opens connections of its own.
 */
import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { setAccountPassword, unlockAccount } from '../contest/accounts';
import { setBoardOn } from '../board/boardState';
import { setOrganiser } from '../contest/organisers';
import { setResultsPublished, setScoringOpen, setTypesPublished } from '../contest/contestState';
import {
  createPrivateFile,
  openDatabase,
  PRIVATE_FILE_MODE,
  withNewOrExistingDatabase,
} from '../data/db';
import { decideLateSheet, listLateSheets } from '../contest/lateSheets';
import { leaveWriteAheadLogMode, quickCheck } from '../data/databaseFile';
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import { readLog } from '../contest/organiserLog';
import type { Actor } from '../contest/organiserLog';
import { hashPassword } from '../contest/passwords';
import { normalizePhone } from '../contest/signInPolicy';
import { DATABASE_FILE, dataDirOf } from '../data/dataFolder';
import { historyOfRace } from '../contest/sheetHistory';
import { textFault } from '../contest/textRules';
import { contestTimeZone } from '../contest/timeZone';
import {
  accountPhone,
  listedProblems,
  notAPhoneNumber,
  readContestFile,
} from '../contest/contestFile';
import type { Problem } from '../contest/contestFile';
import { importContest, recountText } from '../contest/importContest';
import type { Counts } from '../contest/importContest';
import {
  historyCsv,
  lateSheetsText,
  logText,
  progressText,
  resultsCsv,
  sheetsCsv,
} from '../contest/reports';
import { appendSignIns, generatePassword } from '../contest/signIns';
import { badRequest, conflict, notFound, Refusal, unprocessable } from '../contest/refusal';
import { readReview, reviewText, waitingRechecksRefusal } from '../contest/review';
import { incompleteRaces, incompleteRefusal } from '../contest/incompleteRaces';
import { computeStandings } from '../contest/standings';

/**
 * The one method of a stream that the commands use: process.stdout and process.stderr fit it, and
 * so does a plain object that collects the text.
 */
export interface Output {
  write(text: string): unknown;
}

/** The shortest password an organiser may give an account, their own included. */
const MIN_PASSWORD_LENGTH = 8;

/**
 * A command's refusal is a `Refusal`: a mistake in the command line (`badRequest`, 400) is shown
 * with the usage and exits 2; any other refusal, the command's own or a contest rule's, is its
 * message and exits 1.
 */
const USAGE_STATUS = 400;

/**
 * The new password of an account: the one given with --password (refused before anything is read
 * or written when it is short), or else one made, which the command prints once (`made`). With
 * its hash, as the database keeps it.
 */
async function newPassword(
  values: CommandContext['values'],
): Promise<{ password: string; made: boolean; hash: string }> {
  const given = typeof values.password === 'string' ? values.password : undefined;
  // Spreading counts code points, not UTF-16 units: four simple emoji have a string length of 8
  // but count as 4 here and are refused. Seven letters are refused, eight pass.
  if (given !== undefined && [...given].length < MIN_PASSWORD_LENGTH) {
    throw badRequest(
      `--password must have at least ${MIN_PASSWORD_LENGTH} characters; leave it out to have one made.`,
    );
  }
  const password = given ?? generatePassword();
  // `made` is what the callers go by to print the password: one typed by the organiser is not
  // echoed back.
  return {
    password,
    made: given === undefined,
    hash: await hashPassword(passwordDigest(password)),
  };
}

/**
 * One entry of COMMANDS. runAdmin checks the arguments against `options` and `positionals` before
 * it calls `run`, so a `run` with a fixed number may index its positionals without checking; one
 * with 'any' has to check them itself.
 */
interface Command {
  usage: string;
  help: string;
  /**
   * In the shape parseArgs takes. `help` is added by runAdmin, so a command does not declare it.
   */
  options: Record<string, { type: 'string' | 'boolean' }>;
  /** How many arguments it takes: exactly this many, or any number. */
  positionals: number | 'any';
  /**
   * May be synchronous or not: runAdmin awaits the result, and a Refusal thrown either way reaches
   * the same catch.
   */
  run(context: CommandContext): Promise<void> | void;
}

interface CommandContext {
  positionals: string[];
  /**
   * An option left out is undefined here, which is why the commands test with typeof or `=== true`
   * before passing a value on.
   */
  values: Record<string, string | boolean | undefined>;
  dataDir: string;
  /**
   * File arguments are resolved against this folder, not against process.cwd() directly, so a
   * caller of runAdmin can choose it.
   */
  cwd: string;
  out: Output;
  /** Who runs the command, for the organiser log; `at` is read when asked. */
  actor(): Actor;
}

/** The organiser at the command line: the system account that runs the command. */
function commandLineActor(env: Record<string, string | undefined>): () => Actor {
  let user: string;
  try {
    // userInfo throws when the system has no entry for the user id, as in a container run under an
    // arbitrary number. The environment's name then stands in, so that the log still gets a `who`.
    user = userInfo().username;
  } catch {
    user = env.USER ?? env.LOGNAME ?? 'unknown user';
  }
  // The name is settled once, the time at each call: the log gets the moment of the change, not
  // that of the program's start.
  return () => ({ who: `command line (${user})`, at: Date.now() });
}

/**
 * Results published or hidden, of the named types or of every type when none is named: the
 * command's report of what changed.
 */
function publicationChanged(
  dataDir: string,
  names: string[],
  published: boolean,
  actor: Actor,
  out: Output,
  { incompleteOk = true }: { incompleteOk?: boolean } = {},
) {
  const state = published ? 'published' : 'hidden';
  // Takes the connection first because it exists only inside withDatabase; the function it gives
  // back goes to the setter, which calls it with the types about to change. The refusal says that
  // nothing was published, so the setter has to call it before its change is kept.
  const check =
    (db: Db) =>
    (changing: readonly { typeId: number }[]): void => {
      // Hiding is never held up by an incomplete race; publishing is, unless the caller allowed
      // it.
      if (!published || incompleteOk) return;
      refuseIncomplete(db, changing, 'nothing was published');
    };
  // No names means the whole contest, which has a setter of its own that tells only whether
  // anything changed; the one for named types gives back a list of names.
  if (names.length === 0) {
    const changed = withDatabase(dataDir, (db) =>
      setResultsPublished(db, published, actor, check(db)),
    );
    out.write(
      changed
        ? `Results are now ${state}.\n`
        : `Nothing changed: the results were already ${state}.\n`,
    );
    return;
  }
  const changed = withDatabase(dataDir, (db) =>
    setTypesPublished(db, names, published, actor, check(db)),
  );
  // Names the types in `changed`, not those typed: asked to publish two types of which one was
  // published already, the report is to name only the other.
  out.write(
    changed.length > 0
      ? `Results of ${changed.join(', ')} are now ${state}.\n`
      : `Nothing changed: the results of ${names.join(', ')} were already ${state}.\n`,
  );
}

/** Refuses, naming them, while a race of the types changing is incomplete. */
function refuseIncomplete(db: Db, changing: readonly { typeId: number }[], nothingDone: string) {
  // The refusal text is undefined when none of these types has an incomplete race. The option's
  // name is passed in so that the text can tell the organiser how to go on regardless.
  const refusal = incompleteRefusal(
    incompleteRaces(
      computeStandings(db),
      changing.map((type) => type.typeId),
    ),
    nothingDone,
    '--incomplete-ok',
  );
  if (refusal !== undefined) throw conflict(refusal);
}

/** Scoring opened or closed: the command's report of what changed. */
function scoringChanged(
  dataDir: string,
  names: string[],
  open: boolean,
  actor: Actor,
  out: Output,
  {
    unansweredOk = true,
    incompleteOk = true,
  }: { unansweredOk?: boolean; incompleteOk?: boolean } = {},
): void {
  // An empty `names` goes straight through and stands for every type. The checks run in the
  // callback because only the setter knows which types would really change; a throw there leaves
  // withDatabase to close the connection and reaches runAdmin as a refusal.
  const changed = withDatabase(dataDir, (db) =>
    setScoringOpen(db, names, open, actor, (changing) => {
      // Incomplete races are looked at before unanswered re-checks, so when both stand in the way
      // the organiser is told of the races first and of the re-checks on the next try.
      if (!open && !incompleteOk) refuseIncomplete(db, changing, 'nothing was closed');
      if (open || unansweredOk) return;
      const refusal = waitingRechecksRefusal(
        db,
        changing.map((type) => type.typeId),
        contestTimeZone(db),
        '--unanswered-ok',
      );
      if (refusal !== undefined) throw conflict(refusal);
    }),
  );
  const state = open ? 'open' : 'closed';
  // With nothing changed there are no names in `changed` to show, so the message falls back on the
  // names typed, or on "every type" when there were none.
  if (changed.length === 0) {
    out.write(
      `Nothing changed: scoring of ${names.length === 0 ? 'every type' : names.join(', ')} was already ${state}.\n`,
    );
  } else {
    out.write(`Scoring of ${changed.join(', ')} is now ${state}.\n`);
  }
}

/**
 * The key is the word typed after the program's name. The usage text lists the entries in the
 * order they stand here, so a new command shows up there by being added.
 */
const COMMANDS: Record<string, Command> = {
  import: {
    usage: 'import FILE',
    help: `Loads the contest in FILE (JSON; see README, "The contest file") into the database.
Everything is checked first; a file with any problem changes nothing. Importing again updates
what changed and adds what is new. Passwords the file leaves out are made for new accounts and
written to FILE.sign-ins.csv.`,
    options: {},
    positionals: 1,
    async run({ positionals, dataDir, cwd, out, actor }) {
      const file = path.resolve(cwd, positionals[0]);
      let bytes: Buffer;
      try {
        bytes = readFileSync(file);
      } catch (error) {
        // Made a Refusal so that the organiser sees the full path tried as well as the system's
        // reason.
        throw unprocessable(`Cannot read ${file}: ${(error as Error).message}`);
      }
      // Read here on the command's own thread: nobody else waits on this process.
      const read = readContestFile(bytes);
      // Comes before the database is opened, so a file that does not parse as a contest cannot
      // leave a new data folder behind.
      if (!read.ok) throw refusedImport(file, read.problems, read.unlisted);
      // Refused, the import leaves no database behind where there was none; written, it stays,
      // whatever happens to the sign-ins file below.
      const summary = await withNewOrExistingDatabase(dataDir, DATABASE_FILE, (db) =>
        importContest(db, read.contest, actor(), { source: path.basename(file) }).catch(
          (error: unknown) => {
            // Problems found while importing get the same layout as those found while reading. A
            // Refusal without a list, or any other error, passes through unchanged.
            if (error instanceof Refusal && error.problems) {
              throw refusedImport(file, error.problems);
            }
            throw error;
          },
        ),
      );
      // "participants", the longest label, has 12 letters; padding to 13 lines the counts up in
      // one column, so "types" is followed by 8 spaces of padding.
      const line = (label: string, counts: Counts) =>
        `  ${label.padEnd(13)} ${counts.added} added, ${counts.updated} updated, ${counts.removed} removed\n`;
      out.write(`Imported ${file} into ${path.join(dataDir, DATABASE_FILE)}:\n`);
      out.write(line('types', summary.types));
      out.write(line('criteria', summary.criteria));
      out.write(line('judges', summary.judges));
      out.write(line('participants', summary.participants));
      out.write(line('races', summary.races));
      const recount = recountText(summary);
      if (recount !== undefined) out.write(`  ${recount}\n`);
      if (summary.generated.length > 0) {
        // The whole file name is kept: contest.json gives contest.json.sign-ins.csv, in the same
        // folder as the contest file.
        const signIns = `${file}.sign-ins.csv`;
        try {
          appendSignIns(signIns, summary.generated);
        } catch (error) {
          // The accounts exist now; their passwords must not be lost with the file.
          out.write(
            `Could not write ${signIns} (${(error as Error).message}); the new sign-ins:\n`,
          );
          // Printed before the throw below, which ends the command: this is the last moment at
          // which the passwords are still in memory.
          for (const signIn of summary.generated)
            out.write(`  ${signIn.role},${signIn.name},${signIn.phone},${signIn.password}\n`);
          // The import itself stands; the refusal is there for the exit code 1, so that a script
          // does not take the run for a plain success.
          throw unprocessable('Hand these sign-ins out now: they are not stored anywhere.');
        }
        out.write(
          `${summary.generated.length} new accounts got a password; they are in ${signIns} ` +
            '(shown only there: hand them out, then delete the file).\n',
        );
      }
    },
  },

  results: {
    usage: 'results [--out FILE.csv] [--sheets]',
    help: `Writes the standings as CSV, one row a race:
type,rank,raceNo,participants,score,sheets,panel,status,tieBreak
(status "Incomplete" while not every judge of the race's panel has sent a sheet; tieBreak the
values that placed a race a tie-break placed)
With --sheets, every submitted sheet instead, one row a criterion:
type,raceNo,judge,criterion,weightPercent,score,total,submittedAt
To standard output, or to FILE.csv with --out.`,
    options: { out: { type: 'string' }, sheets: { type: 'boolean' } },
    positionals: 0,
    run({ values, dataDir, cwd, out }) {
      // The whole CSV is built as one string while the database is open and written after it is
      // closed, so a slow or failing target holds no connection.
      const csv = withDatabase(dataDir, (db) => (values.sheets ? sheetsCsv(db) : resultsCsv(db)));
      writeCsv(csv, values.out, cwd, out);
    },
  },

  history: {
    usage: 'history RACENO [--out FILE.csv]',
    help: `Writes every sheet ever submitted for the race, resubmissions included, oldest first, as
CSV, one row a criterion of a submission:
raceNo,judge,submittedAt,criterion,weightPercent,score,total,scoredAt,outcome,comment
submittedAt is when the sheet reached the service, scoredAt when the judge scored it (earlier for
a sheet that waited on a phone without a connection); outcome is counted, superseded (a sheet
scored later was in already), late (waits for "late"), rejected or set-aside (the judge's
sheet when a conflict of interest on the race was set: it counts no more); comment is the judge's
comment for the entrant (on every row of its submission; empty for none). Criteria and weights
as they were when the sheet was submitted. To standard output, or to
FILE.csv with --out.`,
    options: { out: { type: 'string' } },
    positionals: 1,
    run({ positionals, values, dataDir, cwd, out }) {
      // Entries and time zone are read over one connection. storedRaceNo turns what was typed into
      // the stored spelling first, and refuses a number that fits no race or several.
      const { entries, zone } = withDatabase(dataDir, (db) => ({
        entries: historyOfRace(db, storedRaceNo(db, positionals[0])),
        zone: contestTimeZone(db),
      }));
      if (!entries) throw notFound(`No race has the number "${positionals[0]}".`);
      writeCsv(historyCsv(entries, zone), values.out, cwd, out);
    },
  },

  late: {
    usage: 'late [accept|reject ID]',
    help: `Lists the late sheets: scored on a judge's phone before their type was closed, arrived
after the closing, and counted for nothing until an organiser decides. "late accept ID" applies
one as if it had come before the closing (the standings follow); "late reject ID" keeps it in the
history as rejected. Both are logged.`,
    options: {},
    positionals: 'any',
    run({ positionals, dataDir, out, actor }) {
      // The bare command only reads. Since 'any' switches off runAdmin's count, the shape of the
      // arguments is checked below.
      if (positionals.length === 0) {
        out.write(
          withDatabase(dataDir, (db) => lateSheetsText(listLateSheets(db), contestTimeZone(db))),
        );
        return;
      }
      const [decision, id, ...rest] = positionals;
      // "late accept" has no id and "late accept 3 4" has one too many; both are refused with the
      // usage. Past this test the compiler also knows that `decision` is one of the two words.
      if ((decision !== 'accept' && decision !== 'reject') || rest.length > 0 || !id) {
        throw badRequest('Give "late" alone, or "late accept ID" or "late reject ID".');
      }
      // One to 16 digits without a leading zero. Number alone would read "1e3" as 1000 and "0x10"
      // as 16, and so decide a sheet nobody named.
      if (!/^[1-9][0-9]{0,15}$/.test(id)) {
        throw badRequest(`"${id}" is not a late sheet's number (see "late" for the list).`);
      }
      const done = withDatabase(dataDir, (db) =>
        decideLateSheet(db, Number(id), decision, actor()),
      );
      out.write(`${done}\n`);
    },
  },

  progress: {
    usage: 'progress',
    help: `Shows, per contest type and per judge, the sheets submitted of those possible, and the
races that no judge has scored yet.`,
    options: {},
    positionals: 0,
    run({ dataDir, out }) {
      out.write(withDatabase(dataDir, progressText));
    },
  },

  close: {
    usage: 'close [TYPE...] [--unanswered-ok] [--incomplete-ok]',
    help: `Closes scoring of the named contest types (every type when none is named): a judge's sheet
for a closed type is refused with "Scoring of TYPE is closed."; reading is unchanged. A name with
spaces goes in quotes. Undo with open. While a judge asked to re-check a sheet of those types
(see review) has not sent it again, nothing is closed and the requests are listed, unless
--unanswered-ok is given. While a race of those types is incomplete (not every judge of its
panel has sent a sheet), nothing is closed and the races are listed, unless --incomplete-ok is
given.`,
    options: { 'unanswered-ok': { type: 'boolean' }, 'incomplete-ok': { type: 'boolean' } },
    positionals: 'any',
    run({ positionals, values, dataDir, out, actor }) {
      // `=== true` matters: scoringChanged takes undefined as its default, which is true, so
      // passing on an option that was left out would skip the check instead of making it.
      scoringChanged(dataDir, positionals, false, actor(), out, {
        unansweredOk: values['unanswered-ok'] === true,
        incompleteOk: values['incomplete-ok'] === true,
      });
    },
  },

  review: {
    usage: 'review',
    help: `Lists every outlier score, the newest sheet first: a judge's score on a criterion more
than 20 points from the mean of the other sheets of that race (at least two others), with the
race, judge, criterion, score, the others' mean, when the sheet was sent and, once the organiser
asked the judge to re-check it on the console's Review page, when that was asked and answered.`,
    options: {},
    positionals: 0,
    run({ dataDir, out }) {
      out.write(withDatabase(dataDir, (db) => reviewText(readReview(db), contestTimeZone(db))));
    },
  },

  open: {
    usage: 'open [TYPE...]',
    help: `Opens scoring of the named contest types again (every type when none is named). New types
start open.`,
    options: {},
    positionals: 'any',
    run({ positionals, dataDir, out, actor }) {
      // Passes no options, since neither check applies to opening: a type may be opened again
      // whatever its sheets look like.
      scoringChanged(dataDir, positionals, true, actor(), out);
    },
  },

  'hide-results': {
    usage: 'hide-results [TYPE...]',
    help: `Holds back the results of the named contest types (every type when none is named) until
publish-results: the app's champion tables leave them out, and a participant's score and place of
such a race show 0 with "Results are announced at the ceremony.". Judges' counters and the
organiser's results are unchanged. A type added while any results are hidden starts hidden.`,
    options: {},
    positionals: 'any',
    run({ positionals, dataDir, out, actor }) {
      publicationChanged(dataDir, positionals, false, actor(), out);
    },
  },

  'publish-results': {
    usage: 'publish-results [TYPE...] [--incomplete-ok]',
    help: `Shows the results of the named contest types in the app again (every type when none is
named): their champion tables, and participants' scores and places. A name with spaces goes in
quotes. A contest starts with its results published. While a race of the types to publish is
incomplete (not every judge of its panel has sent a sheet), nothing is published and the races
are listed, unless --incomplete-ok is given.`,
    options: { 'incomplete-ok': { type: 'boolean' } },
    positionals: 'any',
    run({ positionals, values, dataDir, out, actor }) {
      // Spelled `=== true` for the same reason as in `close`: undefined would become
      // publicationChanged's default of true and let incomplete races through.
      publicationChanged(dataDir, positionals, true, actor(), out, {
        incompleteOk: values['incomplete-ok'] === true,
      });
    },
  },

  board: {
    usage: 'board on|off',
    help: `Turns the public board at /board/ on or off. On, anyone who opens it (the hall's
projector, a phone) sees the judging progress of every type and the rankings of the published
types, following the contest by themselves, and the ceremony's reveal. Off, which is how a contest
starts, its address answers as a page that does not exist and open boards let go.`,
    options: {},
    positionals: 1,
    run({ positionals, dataDir, out, actor }) {
      const wanted = positionals[0];
      // Exact words only, so "ON" is refused as well. Being a badRequest, it is shown with the
      // usage and exits 2.
      if (wanted !== 'on' && wanted !== 'off') {
        throw badRequest(`board takes on or off, not "${wanted}".`);
      }
      const changed = withDatabase(dataDir, (db) => setBoardOn(db, wanted === 'on', actor()));
      out.write(
        changed
          ? `The public board is now ${wanted}.\n`
          : `Nothing changed: the public board was already ${wanted}.\n`,
      );
    },
  },

  unlock: {
    usage: 'unlock PHONE',
    help: `Lifts the sign-in lock that failed sign-ins put on this phone (a judge's, a participant's
or an organiser's), at once, also while the service runs; its earlier failures are forgotten.`,
    options: {},
    positionals: 1,
    run({ positionals, dataDir, out, actor }) {
      // The normalized phone is used for the lookup and in the message, so the organiser sees the
      // form that was searched for.
      const phone = normalizePhone(positionals[0]);
      const { account, lifted } = withDatabase(dataDir, (db) => unlockAccount(db, phone, actor()));
      out.write(
        lifted
          ? `Sign-in lock of ${account.name} (${account.role}, ${phone}) lifted.\n`
          : `Nothing changed: ${account.name} (${account.role}, ${phone}) had no failed sign-ins.\n`,
      );
    },
  },

  password: {
    usage: 'password PHONE [--password P]',
    help: `Gives the account with this phone a new password, ends all its sessions and lifts its
sign-in lock. A password given has at least 8 characters; without --password one is made and
printed once. (A password given on the command
line stays in the shell's history; leave it out to have one made.)`,
    options: { password: { type: 'string' } },
    positionals: 1,
    async run({ positionals, values, dataDir, out, actor }) {
      const phone = normalizePhone(positionals[0]);
      // Hashing is asynchronous and withDatabase's callback must not be, so the hash is ready
      // before the database is opened.
      const { password, made, hash } = await newPassword(values);
      const account = withDatabase(dataDir, (db) => setAccountPassword(db, phone, hash, actor()));
      out.write(
        `New password for ${account.name} (${account.role}, ${phone}) set; signed out everywhere.\n`,
      );
      // Comes after the change is stored: when the account is refused, no password is shown that
      // would not work.
      if (made) out.write(`Password: ${password}\n`);
    },
  },

  organiser: {
    usage: 'organiser PHONE --name NAME [--password P]',
    help: `Makes an organiser account, which signs in to the console at /console/ (and only there),
or gives an existing organiser a new password (and the new name, when --name is given) and signs
it out everywhere. A password given has at least 8 characters; without --password one is made
and printed once. An organiser's phone cannot be a judge's or a participant's.`,
    options: { name: { type: 'string' }, password: { type: 'string' } },
    positionals: 1,
    async run({ positionals, values, dataDir, out, actor }) {
      // The name and phone are checked before newPassword, so a mistyped command line is refused
      // without hashing anything, and before a database could be made.
      const phone = accountPhone(positionals[0]);
      if (phone === undefined) throw badRequest(notAPhoneNumber(positionals[0]));
      // Undefined means that --name was left out, which is fine for an existing organiser; a name
      // of blanks trims to nothing and is refused on the next line.
      const name = typeof values.name === 'string' ? values.name.trim() : undefined;
      if (name === '') throw badRequest('--name must not be empty.');
      const fault = name === undefined ? undefined : textFault(name, 'name');
      if (fault) throw badRequest(`--name ${fault}`);
      const { password, made, hash } = await newPassword(values);
      // Unlike `password`, this can start a database where there is none, so an organiser can sign
      // in to the console before any contest is imported.
      const change = await withNewOrExistingDatabase(dataDir, DATABASE_FILE, (db) => {
        try {
          return setOrganiser(db, phone, name, hash, actor());
        } catch (error) {
          // Only a new organiser needs a name: say how this command line gives one.
          if (error instanceof Refusal && error.statusCode === 404 && name === undefined) {
            throw notFound(`No organiser has the phone ${phone}; give --name to make one.`);
          }
          throw error;
        }
      });
      out.write(
        change.created
          ? `Organiser ${change.organiser.name} (${phone}) made; they sign in at /console/.\n`
          : `New password for organiser ${change.organiser.name} (${phone}) set; signed out everywhere.\n`,
      );
      if (made) out.write(`Password: ${password}\n`);
    },
  },

  log: {
    usage: 'log',
    help: `Shows what the organisers changed (imports, closing and opening, hiding and publishing
the results, lifted locks, new passwords), newest first, with the time (in the contest's time
zone, its offset beside it) and who did it.`,
    options: {},
    positionals: 0,
    run({ dataDir, out }) {
      out.write(withDatabase(dataDir, (db) => logText(readLog(db), contestTimeZone(db))));
    },
  },

  backup: {
    usage: 'backup FILE',
    help: `Writes a consistent copy of the database to FILE, also while the service runs (SQLite's
online backup), and leaves that one file. To restore: stop the service, move brevant.sqlite*
out of the data folder, copy the backup in as brevant.sqlite, start the service (README:
"Backups").`,
    options: {},
    positionals: 1,
    async run({ positionals, dataDir, cwd, out }) {
      const target = path.resolve(cwd, positionals[0]);
      // Also guards the cleanup below: as the target did not exist before, what rmSync removes
      // after a failure is this command's own file and not an older backup.
      if (existsSync(target)) {
        throw conflict(`${target} exists already; give a new file name.`);
      }
      requireFolder(target);
      // Must come before the target is created, or a missing database would leave an empty file
      // that the next try refuses as existing.
      const source = requireDatabase(dataDir);
      // SQLite makes the copy with the mode of a file already there: owner-only, as the database.
      createPrivateFile(target);
      // Not read-only: only a connection that may write removes the -wal and -shm files when it
      // is the last to close, and files left by another user (root) would keep the service's own
      // from writing its database. Nothing is written through it.
      try {
        const db = new Database(source, { fileMustExist: true });
        try {
          // The copy runs in steps over time, so it has to be awaited: without that, the finally
          // would close the connection in the middle of it.
          await db.backup(target);
        } finally {
          db.close();
        }
      } catch (error) {
        // No empty or half-written copy is left to pass for a backup.
        rmSync(target, { force: true });
        // The organiser still has to learn why it failed; the removal above only tidies up. The
        // inner finally has closed the source by now.
        throw error;
      }
      // The copy is in the live database's write-ahead-log mode, in which even reading it makes a
      // -wal and a -shm file beside it; in rollback mode it is one file, as a backup should be.
      const copy = new Database(target, { fileMustExist: true });
      try {
        // Done before the check, so that what is checked is the file in the form it will be kept
        // in.
        leaveWriteAheadLogMode(copy);
        const check = quickCheck(copy);
        if (check !== 'ok') throw unprocessable(`The copy in ${target} fails its check: ${check}`);
      } finally {
        copy.close();
      }
      // Measured once the copy is closed, when its size is final. A MB is 1,048,576 bytes here:
      // 3,670,016 bytes are shown as 3.5.
      const size = (statSync(target).size / (1024 * 1024)).toFixed(1);
      out.write(`Backup of ${source} written to ${target} (${size} MB).\n`);
    },
  },
};

/**
 * The race number as the contest file wrote it, for one typed at the command line in any case
 * ("na-02" for "NA-02"). A number written exactly so wins; two races that differ only in case
 * are told apart by the exact spelling, which the refusal asks for.
 */
function storedRaceNo(db: Db, typed: string): string {
  const wanted = typed.trim();
  const numbers = racesData(db).numbers();
  if (numbers.includes(wanted)) return wanted;
  // Sensitivity "accent" ignores case but not accents: "é1" finds "É1" and not "E1". Reached only
  // when no number matches exactly.
  const alike = numbers.filter(
    (raceNo) => raceNo.localeCompare(wanted, 'en', { sensitivity: 'accent' }) === 0,
  );
  if (alike.length === 1) return alike[0];
  // With the races "NA-02" and "na-02", typing "Na-02" matches neither exactly and both loosely,
  // and ends here; typing "na-02" was answered above.
  if (alike.length > 1) {
    throw conflict(
      `"${typed}" could be any of the races ${alike.join(', ')}; give the number exactly as it is written.`,
    );
  }
  throw notFound(`No race has the number "${typed}".`);
}

/** A CSV to the file given with --out, or to standard output. */
function writeCsv(csv: string, file: string | boolean | undefined, cwd: string, out: Output) {
  // Only a string is a file name; undefined means that --out was left out, and the CSV then goes
  // to `out` with nothing added, so it can be piped.
  if (typeof file === 'string') {
    const target = path.resolve(cwd, file);
    requireFolder(target);
    try {
      // An existing file is overwritten, unlike with `backup`. The mode counts when the file is
      // newly made.
      writeFileSync(target, csv, { mode: PRIVATE_FILE_MODE });
    } catch (error) {
      throw unprocessable(`Cannot write ${target}: ${(error as Error).message}`);
    }
    out.write(`Wrote ${target}\n`);
  } else out.write(csv);
}

/**
 * Gives the refusal back for the caller to throw. `unlisted` is the number of problems the reader
 * counted but did not keep; they show in the total and in the closing "more" line. For 1,000 bad
 * races that is a heading, 100 problems and one line for the other 900.
 */
function refusedImport(file: string, problems: readonly Problem[], unlisted = 0) {
  const listed = listedProblems(problems, unlisted);
  return unprocessable(
    [
      `${file}: ${listed.count}; nothing was imported.`,
      ...listed.problems.map((problem) => `  ${problem.where}: ${problem.message}`),
      ...(listed.more ? [`  ${listed.more}`] : []),
    ].join('\n'),
  );
}

/** The folder a file is to be written into must be there: it is not made on a guess. */
function requireFolder(file: string): void {
  const folder = path.dirname(file);
  if (!existsSync(folder)) {
    throw notFound(
      `The folder ${folder} does not exist: create it (mkdir -p ${folder}) or write to another one.`,
    );
  }
}

/**
 * Commands that read or change a contest stop here when BREVANT_DATA_DIR points to the wrong
 * place, with advice instead of an empty contest.
 */
function requireDatabase(dataDir: string): string {
  const file = path.join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) {
    throw notFound(
      `No database at ${file}. Import a contest first (the command import FILE), ` +
        "or set BREVANT_DATA_DIR to the service's data folder.",
    );
  }
  return file;
}

/**
 * `read` must finish its work before it returns: the finally closes the connection at once, so a
 * promise given back would go on with a closed database. Asynchronous work belongs in
 * withNewOrExistingDatabase.
 */
function withDatabase<T>(dataDir: string, read: (db: Db) => T): T {
  const db = openDatabase(requireDatabase(dataDir));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** How the organiser starts these commands: in a clone of the repository, or a server install. */
export const DEV_PROGRAM = 'npm run admin --';

function usage(program: string): string {
  return [
    `Usage: ${program} COMMAND [options]`,
    '',
    'Commands:',
    ...Object.values(COMMANDS).map((command) => `  ${command.usage}`),
    '',
    'Each command takes --help. The database is the one in BREVANT_DATA_DIR (default .data/).',
    '',
  ].join('\n');
}

/** Runs one command line; gives the exit code. */
export async function runAdmin(
  args: readonly string[],
  env: Record<string, string | undefined>,
  cwd: string,
  out: Output = process.stdout,
  err: Output = process.stderr,
  program: string = DEV_PROGRAM,
): Promise<number> {
  const [name, ...rest] = args;
  // Help that was asked for goes to `out` with 0; a bare program name is a mistake, so the same
  // text goes to `err` with 2 and stays out of a piped result.
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    (name === undefined ? err : out).write(usage(program));
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS[name];
  if (!command) {
    err.write(`Unknown command "${name}".\n\n${usage(program)}`);
    return 2;
  }
  try {
    let parsed;
    try {
      // Strict parsing throws on an unknown option, a missing value or a value given to a flag.
      // The catch turns that into a badRequest, so it is shown with the command's usage.
      parsed = parseArgs({
        args: [...rest],
        options: { ...command.options, help: { type: 'boolean', short: 'h' } },
        allowPositionals: true,
        strict: true,
      });
    } catch (error) {
      throw badRequest((error as Error).message);
    }
    // Before the count below, so that "import --help" works without a FILE.
    if (parsed.values.help) {
      out.write(`Usage: ${program} ${command.usage}\n\n${command.help}\n`);
      return 0;
    }
    // "unlock" alone gives "unlock takes 1 argument.", and "log x" gives "log takes no arguments."
    if (command.positionals !== 'any' && parsed.positionals.length !== command.positionals) {
      throw badRequest(
        `${name} takes ${command.positionals === 0 ? 'no' : command.positionals} ${command.positionals === 1 ? 'argument' : 'arguments'}.`,
      );
    }
    await command.run({
      positionals: parsed.positionals,
      values: parsed.values,
      dataDir: dataDirOf(env, cwd),
      cwd,
      out,
      actor: commandLineActor(env),
    });
    return 0;
  } catch (error) {
    // Anything but a Refusal is unexpected and is left to the caller; runAdminProcess prints its
    // message and exits 1.
    if (!(error instanceof Refusal)) throw error;
    if (error.statusCode === USAGE_STATUS) {
      err.write(`${error.message}\nUsage: ${program} ${command.usage} (see --help)\n`);
      return 2;
    }
    err.write(`${error.message}\n`);
    return 1;
  }
}

/**
 * Runs this process's command line as `program` and sets the process's exit code: the entry of
 * `npm run admin --` and of brevant-admin alike.
 */
export function runAdminProcess(program: string = DEV_PROGRAM): void {
  runAdmin(
    process.argv.slice(2),
    process.env,
    process.cwd(),
    process.stdout,
    process.stderr,
    program,
  ).then(
    (code) => {
      // Sets the code instead of calling process.exit, which could cut off output still on its way
      // to a pipe, such as a long CSV.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
