/*
 * Seeds an empty database with a fixed contest and exports the sign-ins that open it. The
 * constants refer to one another by short keys and race numbers, which loadDemo turns into row ids
 * through maps as it inserts. That forces the order: users and types before races, races and
 * criteria before sheets. Passwords are hashed before the transaction starts, because hashing is
 * asynchronous and the transaction body is not. Totals come from the domain's scoring function,
 * and each sheet is written to the history as well.
 */
import { passwordDigest } from '@brevant/domain/passwordDigest';
import { countTotalPoint } from '@brevant/domain/scoring';
import { accountsData } from '../data/accounts';
import { contestData } from '../data/contest';
import { isEmpty } from '../data/db';
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import { sheetsData } from '../data/sheets';
import { DEFAULT_COST, hashPassword } from './passwords';
import type { ScryptCost } from './passwords';
import type { Role } from './sessions';
import { appendToHistory } from './sheetHistory';

/**
 * The demo contest: two judges, six participants, three contest types whose weights hit the
 * rounding rule's awkward cases (29 % of 50 gives 14, 35 % of 90 gives 31, 57 % of 50 gives 28,
 * 7 % of 50 gives 4), twelve races, some already scored, no photos.
 */
export const DEMO_PASSWORDS: Record<Role, string> = {
  judge: 'judge-demo',
  participant: 'participant-demo',
};

interface DemoUser {
  /**
   * Ties a user to the `participants` of RACES and the `judge` of SHEETS. Those lookups assert a
   * hit with `!`, so the compiler does not notice a key that is missing here.
   */
  key: string;
  role: Role;
  name: string;
  phone: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { key: 'rina', role: 'judge', name: 'Rina Hartati', phone: '628110000001' },
  { key: 'bayu', role: 'judge', name: 'Bayu Santoso', phone: '628110000002' },
  { key: 'andi', role: 'participant', name: 'Andi Wijaya', phone: '628120000001' },
  { key: 'sari', role: 'participant', name: 'Sari Lestari', phone: '628120000002' },
  { key: 'dimas', role: 'participant', name: 'Dimas Pratama', phone: '628120000003' },
  { key: 'maya', role: 'participant', name: 'Maya Kusuma', phone: '628120000004' },
  { key: 'fajar', role: 'participant', name: 'Fajar Nugroho', phone: '628120000005' },
  { key: 'indah', role: 'participant', name: 'Indah Permata', phone: '628120000006' },
];

export interface DemoSignIn {
  role: Role;
  name: string;
  phone: string;
  password: string;
}

/**
 * Derived from DEMO_USERS, so a user added there can be signed in with the password of their role
 * without a change here.
 */
export const DEMO_SIGN_INS: readonly DemoSignIn[] = DEMO_USERS.map((user) => ({
  role: user.role,
  name: user.name,
  phone: user.phone,
  password: DEMO_PASSWORDS[user.role],
}));

/**
 * The weights of each type add up to 100. The order of the criteria matters twice: it becomes
 * their stored position, and the scores in SHEETS are matched to it by index. `as const` keeps
 * each pair a tuple, so that description and weight keep their own types when taken apart.
 */
const TYPES = [
  {
    key: 'NA',
    name: 'Nature Aquarium',
    description: 'Natural landscapes under water',
    criteria: [
      ['Composition', 30],
      ['Plant health', 25],
      ['Hardscape', 20],
      ['Fauna and balance', 15],
      ['First impression', 10],
    ],
  },
  {
    key: 'IW',
    name: 'Iwagumi',
    description: 'Stone layouts over a single carpet',
    criteria: [
      ['Stone arrangement', 29],
      ['Negative space', 21],
      ['Carpet', 35],
      ['Overall impression', 15],
    ],
  },
  {
    key: 'DU',
    name: 'Dutch',
    description: 'Stem plant gardens in terraces',
    criteria: [
      ['Plant grouping', 57],
      ['Colour contrast', 28],
      ['Plant health', 8],
      ['Fauna', 7],
    ],
  },
] as const;

/**
 * The order must match the destructuring in loadDemo. All five are strings, so two swapped entries
 * would still compile; an empty string stands for a detail not given.
 */
type Info = [title: string, substrate: string, hardscape: string, plants: string, fauna: string];

const RACES: readonly {
  no: string;
  type: string;
  participants: string[];
  info: Info;
  note?: string;
}[] = [
  {
    no: 'NA-01',
    type: 'NA',
    participants: ['andi'],
    info: [
      'Misty Valley',
      'Aqua soil',
      'Spider wood',
      'Hemianthus callitrichoides, Rotala',
      'Rummy-nose tetra',
    ],
  },
  {
    no: 'NA-02',
    type: 'NA',
    participants: ['sari'],
    info: [
      'Forest Floor',
      'Aqua soil, sand path',
      'Redmoor root',
      'Java moss, Bucephalandra',
      'Cardinal tetra',
    ],
  },
  {
    no: 'NA-03',
    type: 'NA',
    participants: ['dimas', 'maya'],
    info: [
      'Twin Rivers',
      'Aqua soil',
      'Seiryu stone, branch wood',
      'Eleocharis, Cryptocoryne',
      'Otocinclus',
    ],
  },
  {
    no: 'NA-04',
    type: 'NA',
    participants: ['fajar'],
    info: ['Old Bridge', 'Volcanic gravel', 'Manzanita', 'Anubias nana', 'Ember tetra'],
    note: 'Tank delivered late; judged on day two.',
  },
  {
    no: 'IW-01',
    type: 'IW',
    participants: ['indah'],
    info: ['Three Peaks', 'Aqua soil', 'Ohko stone', 'Monte Carlo', 'Chili rasbora'],
  },
  {
    no: 'IW-02',
    type: 'IW',
    participants: ['andi'],
    info: ['Quiet Ridge', 'Sand and soil', 'Seiryu stone', 'Glossostigma', ''],
  },
  {
    no: 'IW-03',
    type: 'IW',
    participants: ['sari'],
    info: ['Windswept', 'Aqua soil', 'Dragon stone', 'Eleocharis acicularis', 'Amano shrimp'],
  },
  {
    no: 'IW-04',
    type: 'IW',
    participants: [],
    info: ['', '', '', '', ''],
    note: 'No participant registered yet.',
  },
  {
    no: 'DU-01',
    type: 'DU',
    participants: ['dimas'],
    info: [
      'Tulip Terraces',
      'Nutrient soil',
      '',
      'Rotala, Ludwigia, Alternanthera',
      'Harlequin rasbora',
    ],
  },
  {
    no: 'DU-02',
    type: 'DU',
    participants: ['maya'],
    info: ['Street of Colours', 'Nutrient soil', '', 'Limnophila, Hygrophila', 'Neon tetra'],
  },
  {
    no: 'DU-03',
    type: 'DU',
    participants: ['fajar'],
    info: ['Green Steps', 'Fine gravel', '', 'Staurogyne, Pogostemon', 'Pearl gourami'],
  },
  {
    no: 'DU-04',
    type: 'DU',
    participants: ['indah'],
    info: ['Sunset Border', 'Nutrient soil', '', 'Ammannia, Rotala wallichii', ''],
  },
];

/** Sheets already submitted; scores in criterion order. NA-02 and NA-03 tie for second place. */
const SHEETS: readonly { judge: string; race: string; scores: number[] }[] = [
  { judge: 'rina', race: 'NA-01', scores: [85, 70, 90, 65, 45] },
  { judge: 'bayu', race: 'NA-01', scores: [80, 75, 85, 70, 60] },
  { judge: 'rina', race: 'NA-02', scores: [50, 50, 50, 50, 50] },
  { judge: 'bayu', race: 'NA-02', scores: [60, 60, 60, 60, 60] },
  { judge: 'rina', race: 'NA-03', scores: [56, 56, 56, 56, 56] },
  { judge: 'rina', race: 'NA-04', scores: [40, 55, 60, 45, 50] },
  { judge: 'rina', race: 'IW-01', scores: [50, 50, 90, 80] },
  { judge: 'bayu', race: 'DU-01', scores: [50, 75, 80, 50] },
];

// The demo sign-ins are hashed from the digest exactly as the app sends it.
export { passwordDigest };

/**
 * Loads the demo contest into an empty database; a database that holds anything is left alone.
 * Gives true when it loaded. `cost` lets tests hash the demo passwords cheaply.
 */
export async function loadDemo(db: Db, cost: ScryptCost = DEFAULT_COST): Promise<boolean> {
  // Spares the slow password hashing when there is nothing to load.
  if (!isEmpty(db)) return false;
  const hashes = new Map<Role, string>();
  // One hash per role, not per user: everyone in a role has the same password, so two hashes serve
  // all eight users.
  for (const role of ['judge', 'participant'] as const) {
    hashes.set(role, await hashPassword(passwordDigest(DEMO_PASSWORDS[role]), cost));
  }

  // Everything below is stored together or, if any step throws, not at all, so a half-loaded demo
  // cannot block a later attempt by making the database non-empty. The callback's boolean becomes
  // loadDemo's result.
  return db.transaction(() => {
    // Checked again inside the transaction: another start may have loaded it meanwhile.
    if (!isEmpty(db)) return false;
    const userIds = new Map<string, number>();
    for (const user of DEMO_USERS) {
      userIds.set(
        user.key,
        accountsData(db).add({
          role: user.role,
          name: user.name,
          phone: user.phone,
          email: `${user.key}@demo.brevant.test`,
          nationality: 'Indonesia',
          passwordHash: hashes.get(user.role)!,
        }),
      );
    }

    const typeIds = new Map<string, number>();
    // Keeps each type's criteria in their listed order, with the ids they were given, for the
    // sheets further down.
    const criteriaOf = new Map<string, { id: number; description: string; weight: number }[]>();
    const contest = contestData(db);
    TYPES.forEach((type, position) => {
      const typeId = contest.addType(type.name, type.description, position);
      typeIds.set(type.key, typeId);
      criteriaOf.set(
        type.key,
        type.criteria.map(([description, weight], index) => ({
          id: contest.addCriterion(typeId, {
            description,
            weight,
            position: index,
            tieBreakRank: null,
          }),
          description,
          weight,
        })),
      );
    });

    const raceIds = new Map<string, { id: number; type: string }>();
    const races = racesData(db);
    for (const race of RACES) {
      const [title, substrate, hardscape, plants, fauna] = race.info;
      const raceId = races.add(
        race.no,
        typeIds.get(race.type)!,
        { title, substrate, hardscape, plants, fauna },
        race.note ?? '',
      );
      raceIds.set(race.no, { id: raceId, type: race.type });
      // Runs once per key: twice for NA-03, and not at all for IW-04, which stays without a
      // participant.
      for (const key of race.participants) races.addParticipant(raceId, userIds.get(key)!);
    }

    const sheets = sheetsData(db);
    // Taken once, so all demo sheets and their history entries carry the same time.
    const submittedAt = Date.now();
    for (const sheet of SHEETS) {
      const race = raceIds.get(sheet.race)!;
      const criteria = criteriaOf.get(race.type)!;
      // Pairs scores with weights by position, so a sheet needs exactly one score per criterion of
      // its race's type. For IW-01, scores 50, 50, 90, 80 meet weights 29, 21, 35, 15, which
      // brings in the rounding cases 29 % of 50 and 35 % of 90; DU-01 brings in 57 % and 7 % of
      // 50. Changing those scores or weights loses the cases.
      const total = countTotalPoint(
        criteria.map((criterion, index) => ({
          criteriaWeightPercent: criterion.weight,
          assessmentScore: sheet.scores[index],
        })),
      );
      const judgeId = userIds.get(sheet.judge)!;
      // The sheet goes in before its scores, which need its id. The total is stored with it, so it
      // has to come from the same scores that are added next.
      const sheetId = sheets.add(race.id, judgeId, total, submittedAt);
      criteria.forEach((criterion, index) =>
        sheets.addScore(sheetId, criterion.id, sheet.scores[index]),
      );
      // The history entry carries each criterion's wording and weight beside its id, and the same
      // total and time as the sheet, so both records of a submission agree.
      appendToHistory(
        db,
        { raceId: race.id, judgeId, submittedAt, total },
        criteria.map((criterion, index) => ({
          criterionId: criterion.id,
          criterion: criterion.description,
          weightPercent: criterion.weight,
          score: sheet.scores[index],
        })),
      );
    }
    return true;
  })();
}
