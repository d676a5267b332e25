/*
 * Checks that an address and a navigation stack can be turned into each other, and that the
 * document title falls back when a scene gives none. Each valid address is expanded by stackFor,
 * compared with a readable list of scenes, and passed back through addressOf, which must return
 * the same address. That round trip means the two functions have to be changed together. Addresses
 * that name no scene must give undefined rather than a partial stack.
 */
import { addressOf, stackFor } from './addresses';
import { documentTitle } from './sceneTitle';

/** A stack as "scene{params}" names, the tab set as "mainTabs/tab". */
function names(address: string): string[] | undefined {
  // An address without a stack gives undefined here too, so a failed lookup shows up as a mismatch
  // instead of an exception.
  const stack = stackFor(address);
  return stack?.routes.map((route) => {
    if (route.name === 'mainTabs') {
      const tabs = route.state;
      // A tab state without an index is read as showing its first tab.
      return `mainTabs/${tabs?.routes[tabs.index ?? 0]?.name}`;
    }
    // The parameters are compared as JSON text, so their order counts: raceId has to come before
    // typeId in the expected names.
    return route.params === undefined ? route.name : `${route.name}${JSON.stringify(route.params)}`;
  });
}

describe('scene addresses', () => {
  type Case = { address: string; stack: string[] };
  // Deeper addresses also rebuild the scenes beneath them, so that going back works.
  // '/types/4/races/12' puts the race on top of the list for type 4, which lies on the dashboard
  // tab, while '/race/12/photo' carries no type and so has no list in between.
  it.each([
    { address: '/login', stack: ['loginPage'] },
    { address: '/dashboard', stack: ['mainTabs/dashboardPage'] },
    { address: '/champion', stack: ['mainTabs/championListPage'] },
    { address: '/account', stack: ['mainTabs/accountPage'] },
    {
      address: '/types/4',
      stack: ['mainTabs/dashboardPage', 'racesPage{"typeId":"4"}'],
    },
    {
      address: '/types/4/races/12',
      stack: [
        'mainTabs/dashboardPage',
        'racesPage{"typeId":"4"}',
        'raceOverviewPage{"raceId":"12","typeId":"4"}',
      ],
    },
    {
      address: '/types/4/races/12/information',
      stack: [
        'mainTabs/dashboardPage',
        'racesPage{"typeId":"4"}',
        'raceOverviewPage{"raceId":"12","typeId":"4"}',
        'racePage{"raceId":"12","typeId":"4"}',
      ],
    },
    {
      address: '/race/12/photo',
      stack: [
        'mainTabs/dashboardPage',
        'raceOverviewPage{"raceId":"12"}',
        'photoPage{"raceId":"12"}',
      ],
    },
    {
      address: '/race/12/camera',
      stack: [
        'mainTabs/dashboardPage',
        'raceOverviewPage{"raceId":"12"}',
        'cameraPage{"raceId":"12"}',
      ],
    },
    {
      address: '/champion/table',
      stack: ['mainTabs/championListPage', 'championPage{"ranking":"overall"}'],
    },
    {
      address: '/champion/rankings/3',
      stack: ['mainTabs/championListPage', 'championPage{"ranking":"3"}'],
    },
    // A text id with characters that mean something in a path survives the trip.
    {
      address: '/race/r%2F7%3F',
      stack: ['mainTabs/dashboardPage', 'raceOverviewPage{"raceId":"r/7?"}'],
    },
  ] satisfies Case[])(
    '$address rebuilds its stack and is the address of it',
    ({ address, stack }) => {
      expect(names(address)).toEqual(stack);
      expect(addressOf(stackFor(address)!)).toBe(address);
    },
  );

  // These include near misses such as a missing id, an empty id between two slashes and an extra
  // segment. '%E0%A4%A' is a cut-off escape sequence, on which decodeURIComponent throws, yet the
  // result must still be undefined.
  it.each([
    '/',
    '',
    '/races/12',
    '/race',
    '/race/12/score',
    '/types/4/races',
    '/dashboard/x',
    '/champion/rankings',
    '/race/%E0%A4%A',
    '/race//photo',
  ])('%j names no scene: it opens where a start would', (address) => {
    expect(stackFor(address)).toBeUndefined();
  });

  // The scene on top decides the address. Here no type id is given, so the race gets the short
  // '/race/7' form, and the record passed along with it leaves no trace in the address.
  it('reads the address of a pushed race by its record, a number id as its digits', () => {
    expect(
      addressOf({
        index: 1,
        routes: [
          { name: 'mainTabs', state: { index: 2, routes: [{ name: 'dashboardPage' }] } },
          { name: 'racePage', params: { raceId: '7', data: { raceId: 7, raceNo: 'A-07' } } },
        ],
      }),
    ).toBe('/race/7/information');
    // With only the tab set on the stack, the selected tab decides: index 1 picks accountPage. The
    // outer state has no index, and that must work as well.
    expect(
      addressOf({
        routes: [
          {
            name: 'mainTabs',
            state: { index: 1, routes: [{ name: 'dashboardPage' }, { name: 'accountPage' }] },
          },
        ],
      }),
    ).toBe('/account');
  });
});

describe('documentTitle', () => {
  // An empty title, a missing one and missing options all end in the same fallback, so the
  // document is never left without a title.
  it.each([
    [{ title: 'NA-12' }, 'NA-12'],
    [{ title: '' }, 'Brevant'],
    [{}, 'Brevant'],
    [undefined, 'Brevant'],
  ])('reads %j as %j', (options, title) => {
    expect(documentTitle(options)).toBe(title);
  });
});
