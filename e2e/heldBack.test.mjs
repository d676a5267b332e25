// Results held back type by type, as a participant meets them in the browser: "–" and the line
// that they are announced at the ceremony on the dashboard, on the race and in the champion list;
// once published, the numbers and tables as before.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible, openApp, signIn, startService } from './harness.mjs';

const ANNOUNCED = 'Results are announced at the ceremony.';

let service;
before(async () => {
  service = await startService();
});
after(async () => service?.stop());

test('a participant sees held-back results as announced later, then as published', async () => {
  // Andi's races are NA-01 (scored) and IW-02: with both types held back nothing of his shows.
  assert.equal(
    await service.admin('hide-results', 'Nature Aquarium', 'Iwagumi'),
    'Results of Nature Aquarium, Iwagumi are now hidden.\n',
  );
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('IW-02', { exact: true }).waitFor();
    await page.getByText(ANNOUNCED).waitFor();
    assert.equal(await page.getByText('–', { exact: true }).count(), 2);
    await expectAccessible(page, 'a participant dashboard with results held back');

    await page.getByText('NA-01', { exact: true }).click();
    const overview = page.getByTestId('participant-overview');
    await overview.getByText('Andi Wijaya').waitFor();
    await overview.getByText(ANNOUNCED).waitFor();
    assert.equal(await overview.getByText('77', { exact: true }).count(), 0);
    await expectAccessible(page, 'a race overview with results held back');
    await page.getByLabel('Back', { exact: true }).click();

    // The champion list: Dutch's ranking to open, the held-back types as announced later.
    await page.getByRole('tab', { name: /Champion/ }).click();
    await page.getByText('Dutch Rank', { exact: true }).waitFor();
    for (const title of ['Nature Aquarium Rank', 'Iwagumi Rank']) {
      const note = page.getByTestId('held-back-note').filter({ hasText: title });
      await note.getByText(ANNOUNCED).waitFor();
    }
    await expectAccessible(page, 'the champion list with types held back');

    await service.admin('publish-results', '--incomplete-ok');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    // Published, Nature Aquarium's ranking is a card to open again and no note is left.
    await page.getByRole('button', { name: 'Nature Aquarium Rank' }).waitFor();
    await page.getByTestId('held-back-note').filter({ hasText: 'Iwagumi Rank' }).waitFor({
      state: 'detached',
    });
  } finally {
    await app.close();
  }
});
