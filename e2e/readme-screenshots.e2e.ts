import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BROWSING_ACCOUNT, picturesSettled, withBrowsingPhone } from './support/browsing';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES } from './support/tv-app';

// The README's two pictures: live TV over the fake account, in each form. Like every browser test's
// screenshots they land under test-results/; `npm run docs:screenshots` sets NOLU_SAVE_DOCS=1 to copy
// them into docs/ too, so that an ordinary run leaves the tree as it found it.
const docsFolder = path.resolve(import.meta.dirname, '../docs');

async function keepForDocs(shot: string, name: string): Promise<void> {
  if (process.env.NOLU_SAVE_DOCS !== '1') return;
  await mkdir(docsFolder, { recursive: true });
  await copyFile(shot, path.join(docsFolder, name));
}

describe('the README screenshots', () => {
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  it('phone: the live TV tab, its channels with what is on air', async () => {
    await withBrowsingPhone(servers, {}, async (phone) => {
      const { page } = phone;
      await page.getByRole('button', { name: 'Live tab' }).click();
      await page.getByTestId('channel-tile').filter({ hasText: 'News 1' }).getByTestId('now-playing').waitFor();
      await picturesSettled(page);
      await phone.shot('readme', 'phone');
      await keepForDocs('test-results/readme/phone-dark.png', 'phone.png');
    });
  });

  it('TV: live TV with the bouquets beside the channels, the first channel in focus', async () => {
    const size = TV_SIZES[1];
    const tv = await servers.openApp({ form: 'tv', size, backend: false, prefs: { has_seen_onboarding: true }, playlists: [storedXtreamPlaylist(servers.xtream.url)] });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-now-playing').first().waitFor();
    await tv.press('ArrowRight');
    await tv.page.locator('[data-testid="tv-channel-tile"]:focus-within').filter({ hasText: 'News 1' }).waitFor();
    await picturesSettled(tv.page);
    await tv.shot('readme-live');
    await keepForDocs(`test-results/tv/readme-live-${size.name}.png`, 'tv.png');
    expect(tv.errors).toEqual([]);
  });
});
