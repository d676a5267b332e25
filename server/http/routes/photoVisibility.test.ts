/**
 * A tank photo is seen only by who may see it: before it is on a race, by its uploader alone; on a
 * race, by whoever may see that race. Any other asker is answered exactly as for a photo that does
 * not exist, so that a photo's number tells nothing.
 */
import { setResultsPublished } from '../../contest/contestState';
import {
  call,
  pngDataUri,
  raceIdOf,
  signIn,
  startService,
  TEST_ORGANISER,
} from '../../testing/harness';
import type { Harness } from '../../testing/harness';
import { makeOrganiser, signInToConsole } from '../../console/testing/consoleClient';

/**
 * Replaced before each test and closed after it, so the helper and both suites read this variable
 * at call time instead of keeping a service of their own.
 */
let service: Harness;
beforeEach(async () => {
  service = await startService();
  // Rina judges Iwagumi only; Bayu judges every type.
  const db = service.db;
  // Without this, Rina would still judge every type, and the case of a judge outside the panel
  // with results hidden would ask as somebody who is on it.
  db.prepare("UPDATE users SET judges_every_type = 0 WHERE name = 'Rina Hartati'").run();
  // The type is found through race IW-01, so no type number is written here. An INSERT from a
  // SELECT that matches no user adds no row and raises no error.
  db.prepare(
    `INSERT INTO panel_members (type_id, judge_id)
     SELECT (SELECT type_id FROM races WHERE race_no = 'IW-01'), id FROM users WHERE name = 'Rina Hartati'`,
  ).run();
});
afterEach(() => service.close());

/** Andi's photo: uploaded, and put on his race NA-01 unless it stays off every race. */
async function andisPhoto(onRace: boolean): Promise<number> {
  const andi = await signIn(service.app, 'andi');
  const upload = await call(service.app, 'POST', '/api/upload-pic', andi, { uri: pngDataUri() });
  const photoId = (upload.body.data as { id: number }).id;
  if (onRace) {
    const raceId = raceIdOf(service.db, 'NA-01');
    // The uploader makes the change, because a race accepts only a photo its participant uploaded
    // or the one it already shows. The field takes the photo's number, and the body's raceId must
    // equal the one in the path.
    const saved = await call(service.app, 'PATCH', `/races/${raceId}`, andi, {
      raceId,
      raceTankPhoto1Url: photoId,
    });
    // A refused change would leave the photo off the race, and the cases expecting 404 would then
    // pass for the wrong reason.
    expect(saved.status).toBe(200);
  }
  return photoId;
}

interface Case {
  name: string;
  onRace: boolean;
  published: boolean;
  viewer: 'andi' | 'sari' | 'rina' | 'bayu';
  seen: boolean;
}

// The rows off a race have results published, so a refusal there cannot come from hidden results.
// Sari and Rina each appear on the race with results hidden and then published, which leaves
// publication as the only difference.
describe.each([
  {
    name: 'its uploader, before it is on a race',
    onRace: false,
    published: true,
    viewer: 'andi',
    seen: true,
  },
  {
    name: 'another participant, before it is on a race',
    onRace: false,
    published: true,
    viewer: 'sari',
    seen: false,
  },
  {
    name: 'a judge of every type, before it is on a race',
    onRace: false,
    published: true,
    viewer: 'bayu',
    seen: false,
  },
  {
    name: "the race's participant, results hidden",
    onRace: true,
    published: false,
    viewer: 'andi',
    seen: true,
  },
  {
    name: "a judge of the race's panel, results hidden",
    onRace: true,
    published: false,
    viewer: 'bayu',
    seen: true,
  },
  {
    name: "a judge outside the race's panel, results hidden",
    onRace: true,
    published: false,
    viewer: 'rina',
    seen: false,
  },
  {
    name: 'another participant, results hidden',
    onRace: true,
    published: false,
    viewer: 'sari',
    seen: false,
  },
  {
    name: 'another participant, results published',
    onRace: true,
    published: true,
    viewer: 'sari',
    seen: true,
  },
  {
    name: "a judge outside the race's panel, results published",
    onRace: true,
    published: true,
    viewer: 'rina',
    seen: true,
  },
] satisfies Case[])('a photo asked for by $name', ({ onRace, published, viewer, seen }) => {
  it(seen ? 'is shown' : 'is answered as one that does not exist', async () => {
    const photoId = await andisPhoto(onRace);
    // Set for true and false alike, so no case rests on the state the service starts in.
    setResultsPublished(service.db, published, TEST_ORGANISER);
    const token = await signIn(service.app, viewer);
    const answer = await call(service.app, 'GET', `/api/upload-pic/${photoId}`, token);
    if (seen) {
      expect(answer.status).toBe(200);
      expect(answer.body.uri).toBe(pngDataUri());
    } else {
      // The same viewer asks for a number far above the one just given: for photo 7, that is 1007.
      const missing = await call(service.app, 'GET', `/api/upload-pic/${photoId + 1000}`, token);
      expect(answer.status).toBe(404);
      // The date is blanked on both sides because the two answers may fall in different seconds;
      // every other header must match.
      expect({ ...answer.headers, date: undefined }).toEqual({
        ...missing.headers,
        date: undefined,
      });
      expect(answer.body).toEqual(missing.body);
    }
  });
});

describe("the console's photos", () => {
  it('shows organisers the photos races show, and no photo before it is on a race', async () => {
    await makeOrganiser(service.db);
    const browser = await signInToConsole(service.app);
    const shown = await andisPhoto(true);
    const unshown = await andisPhoto(false);
    // Each address is checked separately, since one that answered differently for an unshown photo
    // would reveal that its number is in use.
    for (const address of ['', '/thumbnail', '/print']) {
      expect((await browser.get(`/console/photos/${shown}${address}`)).status).toBe(200);
      const refused = await browser.get(`/console/photos/${unshown}${address}`);
      const missing = await browser.get(`/console/photos/${unshown + 1000}${address}`);
      expect(refused.status).toBe(404);
      expect(refused.body).toBe(missing.body);
    }
  });
});
