// The phone's full-screen programme guide against the fake Xtream server, on a fixed clock
// (14:20 local time): the grid's tiles, its lazy rows, the programme sheet and what it plays.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_LANDSCAPE, topRoute } from './support/browsing';
import { GUIDE_DAY, GUIDE_NOW, guideFixtures } from './support/guide-fixtures';
import { hidePage, openOnboardedPhone, PHONE_VIEWPORT, receivedEvents, type ColorScheme, type PhoneApp } from './support/phone-app';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';

describe('the full-screen programme guide', () => {
  // Sixty channels make rows 0 to 59, far more than fit on a screen, which the lazy-loading test
  // depends on.
  const servers = useServers({ xtream: { fixtures: (images) => guideFixtures(images.url, 60) }, images: true, backend: true });

  /** A phone at 14:20 with the account loaded, before the guide is opened. */
  async function withAccount(options: { scheme?: ColorScheme; viewport?: { width: number; height: number } }, run: (app: PhoneApp, page: Page) => Promise<void>) {
    // Emptied in place because the server is shared: a test that looks at the requested rows must
    // not see those of an earlier one.
    servers.xtream.requests.length = 0;
    servers.backend.reset();
    // The fixed clock makes every position below computable; with real time the now line and the
    // past, live and future looks would drift.
    const app = await openOnboardedPhone(servers, { ...options, query: { video: 'fake' }, clock: { fixedAt: GUIDE_NOW }, playlists: [storedXtreamPlaylist(servers.xtream.url)] });
    const page = app.page;
    await page.getByTestId('home-screen').waitFor();
    // The guide receives the provider's list as its argument, so opening it before the channels
    // have loaded would show an empty grid.
    await page.waitForFunction(() => globalThis.__noluE2e!.services!.channelProvider.channels.length > 0);
    await run(app, page);
    // Checked after the test body, so a failure in the body is reported first.
    expect(app.errors).toEqual([]);
  }

  // Waits for the first row's programmes, not merely for the screen, since rows are drawn before
  // their data arrives.
  const guideShown = (page: Page) => page.locator('[data-screen="EpgFullscreenScreen"] [data-row="0"][data-state="programmes"]').waitFor();

  /** The same, showing the guide for every channel. */
  const withGuide = (options: { scheme?: ColorScheme; viewport?: { width: number; height: number } }, run: (app: PhoneApp, page: Page) => Promise<void>) =>
    withAccount(options, async (app, page) => {
      // Goes through the router instead of a tap. Browsers grant full screen only on a user's
      // gesture, so the full-screen test below taps its way in.
      await page.evaluate(() => {
        const hooks = globalThis.__noluE2e!;
        hooks.router!.push('/epg-fullscreen', hooks.services!.channelProvider.channels);
      });
      await guideShown(page);
      await run(app, page);
    });

  /** The grid's scale as drawn: an hour's width and the channel column's (its 1 px line aside). */
  const scaleOf = (page: Page) =>
    page.getByTestId('timeline-epg').evaluate((element) => {
      // The sizes are read from the style's custom properties, and parseFloat drops the unit:
      // "240px" becomes 240.
      const style = getComputedStyle(element);
      return { hourWidth: parseFloat(style.getPropertyValue('--hour-width')), column: parseFloat(style.getPropertyValue('--column-width')) };
    });

  /** Each drawn tile of a row: its title and where it lies on the timeline. */
  const tilesOf = (page: Page, row: number) =>
    page.evaluate((index) => {
      // Tile positions are taken relative to the grid, which moves along with them, so the result
      // is the same wherever the view is scrolled.
      const grid = document.querySelector('[data-testid="timeline-grid"]')!.getBoundingClientRect();
      return [...document.querySelectorAll(`[data-row="${index}"] [data-testid="timeline-tile"]`)].map((tile) => {
        const box = tile.getBoundingClientRect();
        return { title: tile.querySelector('[data-tile-title]')!.textContent, left: box.left - grid.left, width: box.width, look: tile.getAttribute('data-look'), replay: tile.querySelector('[data-icon="replay"]') !== null };
      });
    }, row);

  /** Scrolls the grid sideways and waits until the stretch there is drawn. */
  const scrollTo = (page: Page, left: number) =>
    page.getByTestId('timeline-scroller').evaluate(async (element, x) => {
      // Setting the offset does not draw the new stretch at once; the three frames give the app
      // time to react to the scroll and render.
      element.scrollLeft = x;
      for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    }, left);

  /** A finger drags up from (x, y) by `distance` px in small steps and lets go (the list flings on). */
  async function dragUp(page: Page, x: number, y: number, distance: number) {
    // Real touch input is sent over the DevTools protocol, because scripted scrolling would not
    // exercise the app's own drag handling or the fling.
    const session = await page.context().newCDPSession(page);
    const point = (dy: number) => [{ x: Math.round(x), y: Math.round(y - dy) }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    // Twelve even steps end exactly on the full distance: for 250 px each is about 21 px. One
    // single jump would not look like a moving finger.
    for (let step = 1; step <= 12; step++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point((distance * step) / 12) });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** Waits until the grid has not moved for five frames (a fling has ended). */
  const scrollSettled = (page: Page) =>
    page.getByTestId('timeline-scroller').evaluate(async (element) => {
      let still = 0;
      let last = element.scrollTop;
      while (still < 5) {
        await new Promise(requestAnimationFrame);
        // Any movement sets the count back to 0, so a fling that pauses for a frame or two is not
        // taken for finished.
        still = element.scrollTop === last ? still + 1 : 0;
        last = element.scrollTop;
      }
    });

  it.each([
    ['held upright', PHONE_VIEWPORT, { hourWidth: 240, column: 96 }],
    ['turned', PHONE_LANDSCAPE, { hourWidth: 300, column: 160 }],
  ] as const)('places past, live and future programmes by their times, cuts them at midnight and marks replays only where the channel keeps them (%s)', async (_name, viewport, scale) => {
    await withGuide({ viewport }, async (_app, page) => {
      expect(await scaleOf(page)).toEqual(scale);
      const { hourWidth } = scale;
      // Now (14:20) sits in the middle of the grid.
      const scroller = page.getByTestId('timeline-scroller');
      // The offset that puts 14:20 in the middle of the width left free by the column and its 1 px
      // line. With 240 px an hour, 14:20 lies at 3440 px; with 300 px, at 4300 px.
      const centred = (14 + 20 / 60) * hourWidth - (viewport.width - scale.column - 1) / 2;
      // One pixel of tolerance allows for rounding of the scroll offset.
      expect(Math.abs((await scroller.evaluate((element) => element.scrollLeft)) - centred)).toBeLessThanOrEqual(1);
      const line = await page.getByTestId('timeline-now-line').evaluate((element) => (element as HTMLElement).offsetLeft);
      expect(line).toBe((14 + 20 / 60) * hourWidth);
      expect(await page.locator('[data-current="true"]').allInnerTexts()).toEqual(['14:00']);

      // Every tile of the first two rows, drawn a stretch at a time.
      const seen = new Map<string, Awaited<ReturnType<typeof tilesOf>>[number] & { row: number }>();
      // Tiles outside the visible stretch may not be drawn, so the grid is walked two hours at a
      // time. The map is keyed by row and title, so a tile met at several stops is kept once.
      for (let x = 0; x <= 24 * hourWidth; x += 2 * hourWidth) {
        await scrollTo(page, x);
        for (const row of [0, 1]) for (const tile of await tilesOf(page, row)) seen.set(`${row}:${tile.title}`, { ...tile, row });
      }
      // Turns hours into pixels. A tile lies 1 px inside its slot on both sides, hence "+ 1" and
      // "- 2" below: upright, "Breakfast" starts at 8 × 240 + 1 = 1921 px and is 238 px wide.
      // "Quick News" would be only 20 px wide by its time, so it takes the minimum instead.
      const at = (hours: number) => hours * hourWidth;
      expect(Object.fromEntries([...seen].filter(([key]) => key.startsWith('0:')).map(([, tile]) => [tile.title, { left: tile.left, width: tile.width, look: tile.look, replay: tile.replay }]))).toEqual({
        // 23:00 yesterday to 01:00 starts at the window and is one hour wide.
        Overnight: { left: 1, width: at(1) - 2, look: 'past', replay: true },
        Breakfast: { left: at(8) + 1, width: at(1) - 2, look: 'past', replay: true },
        // Five minutes still take 80 px.
        'Quick News': { left: at(12) + 1, width: 78, look: 'past', replay: true },
        'Midday Report': { left: at(14) + 1, width: at(1) - 2, look: 'live', replay: false },
        'Evening News': { left: at(20) + 1, width: at(1.5) - 2, look: 'future', replay: false },
        // 23:00 to 02:00 tomorrow is cut at midnight.
        'Late Film': { left: at(23) + 1, width: at(1) - 2, look: 'future', replay: false },
      });
      // The second channel keeps no recordings: no replay marks.
      expect([...seen.values()].filter((tile) => tile.row === 1 && tile.replay)).toEqual([]);
      // Guards the check above: an empty list of replay marks proves something only if the row's
      // tiles were really collected.
      expect([...seen.values()].filter((tile) => tile.row === 1).length).toBe(GUIDE_DAY.length);
    });
  });

  /**
   * What shows beside the channel column: the hour labels whose whole box lies in the strip's free
   * part, uncovered; and for each drawn tile of the first rows that shows 40 px or more, whether
   * its title starts beside the column, ends inside the tile and is what the screen shows there.
   */
  const besideColumn = (page: Page) =>
    page.evaluate(() => {
      const view = document.querySelector('[data-testid="timeline-scroller"]')!.getBoundingClientRect();
      const column = document.querySelector('[data-testid="timeline-channels"]')!.getBoundingClientRect();
      // Asks the browser what is topmost at a point. An element counts as shown if that is itself
      // or something inside it; a point outside the window yields null and counts as hidden.
      const shows = (element: Element, x: number, y: number) => element.contains(document.elementFromPoint(x, y));
      const labels = [...document.querySelectorAll('[data-testid="timeline-hour"]')].filter((label) => {
        const box = label.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        // The probes lie 1 px inside each end, because a point exactly on the right edge already
        // belongs to the neighbour.
        return box.left >= column.right && box.right <= view.right && shows(label, box.left + 1, middle) && shows(label, box.right - 1, middle);
      });
      const titles = [...document.querySelectorAll('[data-row="0"] [data-testid="timeline-tile"], [data-row="2"] [data-testid="timeline-tile"]')].flatMap((tile) => {
        const box = tile.getBoundingClientRect();
        // Leaves out tiles of which less than 40 px shows on either side; such a sliver has no
        // room for a title.
        if (box.right < column.right + 40 || box.left > view.right - 40) return [];
        const title = tile.querySelector('[data-tile-title]')!;
        const text = title.getBoundingClientRect();
        // Three separate answers are returned, so a failure tells whether the title slid under the
        // column, ran out of its tile or was covered.
        return [{ title: title.textContent, besideColumn: text.left >= column.right, insideTile: text.right <= box.right, shown: shows(title, text.left + 2, text.top + text.height / 2) }];
      });
      return { labels: labels.map((label) => label.textContent), titles };
    });

  it.each([
    ['held upright', PHONE_VIEWPORT],
    ['turned', PHONE_LANDSCAPE],
  ] as const)('keeps an hour label and every programme title in view beside the channel column wherever the grid is scrolled (%s)', async (_name, viewport) => {
    await withGuide({ viewport }, async (app, page) => {
      const { hourWidth } = await scaleOf(page);
      // Offsets that fall at every part of an hour.
      for (let minutes = 0; minutes < 23 * 60; minutes += 47) {
        const x = (minutes / 60) * hourWidth;
        await scrollTo(page, x);
        const shown = await besideColumn(page);
        // The message carries the offset, as the loop would otherwise not tell at which stop it
        // failed.
        expect(shown.labels.length, `hour labels at ${x}px`).toBeGreaterThan(0);
        // The expected object borrows the tile's own title, so a mismatch names the programme
        // while the three flags do the checking.
        for (const title of shown.titles) expect(title, `a title at ${x}px`).toEqual({ title: title.title, besideColumn: true, insideTile: true, shown: true });
      }
      await scrollTo(page, (13 + 50 / 60) * hourWidth);
      await app.shot('phone-guide', `scrolled-${viewport.width > viewport.height ? 'landscape' : 'portrait'}`);
    });
  });

  it('shows more than an hour of timeline held upright, beside a column that keeps the channel names whole', async () => {
    await withGuide({ scheme: 'light' }, async (_app, page) => {
      const { hourWidth, column } = await scaleOf(page);
      // The column and its line are taken off first; what is left must show more than 1.2 hours,
      // that is over 288 px at 240 px an hour.
      expect((PHONE_VIEWPORT.width - column - 1) / hourWidth).toBeGreaterThan(1.2);
      const cells = await page.getByTestId('timeline-channel').evaluateAll((elements) =>
        elements.slice(0, 10).map((cell) => {
          const box = cell.getBoundingClientRect();
          const name = cell.querySelector('span span')!;
          const logo = cell.querySelector('img, span')!.getBoundingClientRect();
          // Text that is cut off has a scroll width larger than its client width, even when the
          // style draws an ellipsis. The logo has to lie inside its cell on all four sides.
          return { name: name.textContent, whole: name.scrollWidth <= name.clientWidth, logoInside: logo.left >= box.left && logo.right <= box.right && logo.top >= box.top && logo.bottom <= box.bottom };
        }),
      );
      expect(cells).toEqual(Array.from({ length: 10 }, (_, i) => ({ name: `Channel ${i + 1}`, whole: true, logoInside: true })));
    });
  });

  it('keeps the time in the middle of the grid when the phone is turned', async () => {
    await withGuide({}, async (_app, page) => {
      /** The minutes of the day at the middle of the grid's free width. */
      const middle = async () => {
        // The scale is read again on each call, because turning the phone changes both the hour's
        // width and the column's.
        const { hourWidth, column } = await scaleOf(page);
        const { left, width } = await page.getByTestId('timeline-scroller').evaluate((element) => ({ left: element.scrollLeft, width: element.clientWidth }));
        // Undoes the centring sum: offset plus half the free width, divided by the hour's width,
        // gives hours, and rounding to minutes absorbs fractions of a pixel.
        return Math.round(((left + (width - column - 1) / 2) / hourWidth) * 60);
      };
      const { hourWidth, column } = await scaleOf(page);
      // Moves 18:00 to the middle, away from the 14:20 the guide opens on; a guide that simply
      // centred on now again after a turn would fail.
      await scrollTo(page, 18 * hourWidth - (PHONE_VIEWPORT.width - column - 1) / 2);
      expect(await middle()).toBe(18 * 60);
      await page.setViewportSize(PHONE_LANDSCAPE);
      // The new scale has to be in place before the middle is measured, since mixing an old width
      // with a new offset gives a meaningless time. At 300 px an hour, 18:00 lies at 5400 px
      // instead of 4320.
      await expect.poll(async () => (await scaleOf(page)).hourWidth).toBe(300);
      expect(await middle()).toBe(18 * 60);
      await page.setViewportSize(PHONE_VIEWPORT);
      await expect.poll(async () => (await scaleOf(page)).hourWidth).toBe(240);
      expect(await middle()).toBe(18 * 60);
    });
  });

  it('asks for landscape in full screen when a tap opens it, gives both back when closed, and hands full screen to the player', async () => {
    await withAccount({}, async (_app, page) => {
      // A browser tab refuses the lock, as a phone's browser does outside full screen.
      await page.evaluate(() => {
        const asked: string[] = [];
        Object.assign(globalThis, { orientationAsked: asked });
        const orientation = screen.orientation as ScreenOrientation & { lock: (orientation: string) => Promise<void> };
        // Notes the request together with whether full screen was on at that moment, then rejects
        // as a refusing browser does. The order of the entries is what the test compares.
        orientation.lock = (value) => {
          asked.push(`lock ${value}${document.fullscreenElement ? ' in full screen' : ''}`);
          return Promise.reject(new DOMException('refused', 'NotSupportedError'));
        };
        orientation.unlock = () => void asked.push('unlock');
      });
      const asked = () => page.evaluate(() => (globalThis as unknown as { orientationAsked: string[] }).orientationAsked);
      const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);

      // Opened by real taps, because the browser needs a user's gesture to allow full screen.
      await page.getByRole('button', { name: 'Live tab' }).click();
      await page.getByTestId('epg-fullscreen').click();
      await guideShown(page);
      // Polled, since entering full screen takes time and the lock follows it. The entry's text
      // shows that full screen came first.
      await expect.poll(asked).toEqual(['lock landscape in full screen']);
      expect(await fullScreen()).toBe(true);
      // Refused, the guide stays upright in its own sizes.
      expect((await scaleOf(page)).column).toBe(96);

      await page.getByRole('button', { name: 'Close' }).click();
      await page.locator('[data-screen="EpgFullscreenScreen"]').waitFor({ state: 'detached' });
      await expect.poll(fullScreen).toBe(false);
      // Closing asks for upright again, after the request made on opening; both calls are recorded
      // although the browser refused.
      await expect.poll(asked).toEqual(['lock landscape in full screen', 'lock portrait-primary']);

      // Into the player from the guide: full screen stays on, every orientation allowed.
      await page.getByTestId('epg-fullscreen').click();
      await guideShown(page);
      await page.getByTestId('timeline-channel').first().click();
      // The list still holds the two entries of the first opening and closing, so the check below
      // skips them and sees just the second visit.
      await page.getByTestId('exo-player').waitFor();
      // The guide's leaving asked for no portrait: the player's mode had begun.
      await expect.poll(async () => (await asked()).slice(2)).toEqual(['lock landscape in full screen', 'unlock', 'unlock']);
      // The player takes over full screen without leaving it, as entering again would need another
      // gesture.
      expect(await fullScreen()).toBe(true);
    });
  });

  it('asks for the rows coming into view when the channel column is dragged, and shows them loading until they arrive', async () => {
    // Answers are held back by 400 ms, for up to 100 requests, so that rows can be caught while
    // loading. This is set before the guide opens and asks for its first rows.
    servers.xtream.lever({ kind: 'slow', delayMs: 400 }, { action: 'get_short_epg', times: 100 });
    await withGuide({ viewport: PHONE_LANDSCAPE }, async (_app, page) => {
      // Stream ids start at 101, so subtracting that gives the row: 101 is row 0 and 115 is row
      // 14. The set ignores repeated requests.
      const asked = () => new Set(servers.xtream.requestsFor('get_short_epg').map((request) => Number(request.params.stream_id) - 101));
      // The first 15 rows, and ten past the last one on screen.
      expect(Math.max(...asked())).toBeLessThanOrEqual(15);
      const column = await page.getByTestId('timeline-channels').boundingBox();
      // Each drag starts 40 px into the channel column and runs from 360 up to 110. The grid's own
      // offset is read afterwards, which shows that the two scroll together.
      for (let drag = 0; drag < 3; drag++) await dragUp(page, column!.x + 40, 360, 250);
      // The rows in view are worked out from the offset, which is of no use while the list is
      // still flinging.
      await scrollSettled(page);
      const { top, extent } = await page.getByTestId('timeline-scroller').evaluate((element) => ({ top: element.scrollTop, extent: element.clientHeight - 40 }));
      // Rows are 60 px high and counted from 0. With an offset of 900 and 300 px of rows in view,
      // 1200 / 60 - 1 gives row 19. The minimum stops at 59, the last row.
      const lastShown = Math.min(Math.ceil((top + extent) / 60) - 1, 59);
      // Makes sure the drags went past the rows requested at the start; otherwise the checks below
      // would pass without any lazy loading.
      expect(lastShown).toBeGreaterThan(15);
      // A row on screen whose programmes have not arrived shows it is loading, never "No EPG data".
      expect(['loading', 'programmes']).toContain(await page.locator(`[data-row="${lastShown}"]`).getAttribute('data-state'));
      // Whichever state the row was in, its programmes have to arrive in the end.
      await page.locator(`[data-row="${lastShown}"][data-state="programmes"]`).waitFor();
      // Ten rows past the last one on screen were asked for too (the browser sends a few at a time).
      await expect.poll(() => asked().has(Math.min(lastShown + 10, 59))).toBe(true);
      expect(await page.locator('[data-state="noData"]').count()).toBe(0);
    });
    // The server outlives the test, and what is left of the 100 slow answers would otherwise delay
    // the next ones.
    servers.xtream.clearLevers();
  });

  it('tells what runs now, later and before in the programme sheet', async () => {
    await withGuide({}, async (app, page) => {
      const sheet = page.getByTestId('program-sheet');
      const open = async (row: number, title: string) => {
        const start = GUIDE_DAY.find((show) => show.title === title)!.start;
        // Hours from midnight of the guide's day. A programme that began the evening before would
        // give a negative number, so it is held at 0, where its tile starts.
        const hours = Math.max(0, (start.getTime() - new Date(2026, 2, 10).getTime()) / 3_600_000);
        // The tile has to be scrolled into view first, because one far from the visible stretch
        // may not be drawn and could not be tapped.
        await scrollTo(page, hours * (await scaleOf(page)).hourWidth);
        await page.locator(`[data-row="${row}"] [data-testid="timeline-tile"]`, { hasText: title }).click();
        await sheet.waitFor();
      };
      // Reads the whole sheet at once. The percentage is counted before it is read, as asking for
      // the text of a missing element would wait until the timeout.
      const texts = async () => ({
        title: await sheet.getByTestId('program-sheet-title').innerText(),
        time: await sheet.getByTestId('program-sheet-time').innerText(),
        channel: await sheet.getByTestId('program-sheet-channel').innerText(),
        live: await sheet.getByTestId('program-sheet-live').count(),
        percent: (await sheet.getByTestId('program-sheet-percent').count()) > 0 ? await sheet.getByTestId('program-sheet-percent').innerText() : null,
        buttons: await sheet.getByRole('button').allInnerTexts(),
      });

      await open(0, 'Midday Report');
      // At 14:20, 20 of the programme's 60 minutes have passed, which gives 33%.
      expect(await texts()).toEqual({ title: 'Midday Report', time: '14:00 - 15:00  (1h)', channel: 'Channel 1', live: 1, percent: '33%', buttons: ['Watch Live'] });
      expect(await sheet.getByTestId('program-sheet-description').innerText()).toBe('About Midday Report');
      await app.shot('phone-guide', 'sheet-live');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await open(0, 'Evening News');
      // A later programme has no live mark and no percentage, and its button offers the channel,
      // not the programme. The length of 90 minutes is written as hours and minutes.
      expect(await texts()).toEqual({ title: 'Evening News', time: '20:00 - 21:30  (1h 30m)', channel: 'Channel 1', live: 0, percent: null, buttons: ['Watch Channel'] });
      await page.keyboard.press('Escape');

      await open(0, 'Breakfast');
      // A past programme adds "Catch-up" because the first channel keeps recordings; the second,
      // below, shows the same programme without it.
      expect(await texts()).toMatchObject({ title: 'Breakfast', time: '08:00 - 09:00  (1h)', live: 0, buttons: ['Watch Channel', 'Catch-up'] });
      await app.shot('phone-guide', 'sheet-past');
      await page.keyboard.press('Escape');

      // The same programme on a channel that keeps no recordings.
      await open(1, 'Breakfast');
      expect((await texts()).buttons).toEqual(['Watch Channel']);
      // Escape was pressed three times by now, and the guide is still there: it closed the sheets
      // and did not leave the page.
      expect(await page.locator('[data-screen="EpgFullscreenScreen"]').count()).toBe(1);
    });
  });

  it('plays a past programme from its recording on the channel, which Continue Watching and the play event count as a channel; "Watch" plays live under the programme\'s title', async () => {
    await withGuide({}, async (app, page) => {
      await scrollTo(page, 8 * (await scaleOf(page)).hourWidth);
      await page.locator('[data-row="0"] [data-testid="timeline-tile"]', { hasText: 'Breakfast' }).click();
      await page.getByTestId('program-sheet-catchup').click();
      // The address needs the start in whole seconds, while getTime gives milliseconds.
      const start = Math.floor(new Date(2026, 2, 10, 8).getTime() / 1000);
      const recording = `${servers.xtream.url}/timeshift/user/pass/60/${start}/101.ts`;
      expect(await topRoute(page)).toMatchObject({
        path: '/player',
        argument: { streamUrl: recording, title: 'Breakfast', channelId: '101', streamId: 101, catchupEnabled: true, catchupDays: 3 },
      });
      // The player has taken the guide's place in the stack, so Back leads to the main page.
      expect(await page.evaluate(() => globalThis.__noluE2e!.router!.stack.map((entry) => entry.path))).toEqual(['/main', '/player']);
      // The route alone would not prove playback; this waits until the video was really given the
      // recording's address.
      await page.waitForFunction((url) => globalThis.__noluE2e!.video!.last?.url === url, recording);
      // A channel's player: the heart is there.
      await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
      await app.shot('phone-guide', 'catchup-player');
      await page.setViewportSize(PHONE_LANDSCAPE);
      await app.shot('phone-guide', 'catchup-player-landscape');
      await page.setViewportSize(PHONE_VIEWPORT);

      // Continue Watching lists the channel as live, and plays it live again.
      await page.getByTestId('player-back').click();
      const card = page.getByTestId('continue-card').first();
      await card.waitFor();
      // The card keeps the programme's title but is labelled as live, since the entry stands for
      // the channel and not for a recording.
      expect(await card.innerText()).toBe('Live\nBreakfast');
      await app.shot('phone-guide', 'catchup-continue-watching');
      await page.setViewportSize(PHONE_LANDSCAPE);
      await app.shot('phone-guide', 'catchup-continue-watching-landscape');
      await page.setViewportSize(PHONE_VIEWPORT);
      // The page is hidden before the events are read, and the poll then waits for them to reach
      // the backend. Comparing the complete list of play events also rules out a second one that
      // counts the recording as a film.
      await hidePage(page);
      await expect.poll(() => receivedEvents(servers.backend).filter((event) => event.name.endsWith('_play'))).toEqual([{ name: 'channel_play', data: { name: 'Breakfast' } }]);
      await card.click();
      // The card leads to the channel's live address, no longer to the recording that was played
      // before.
      expect(await topRoute(page)).toMatchObject({ path: '/player', argument: { url: `${servers.xtream.url}/live/user/pass/101.m3u8`, channelId: '101', isLiveStream: true } });

      // "Watch" on a later programme: the channel live, under the programme's title.
      await page.evaluate(() => {
        const hooks = globalThis.__noluE2e!;
        // Leaves the player first, so that the guide is again opened from the main page.
        hooks.router!.pop();
        hooks.router!.push('/epg-fullscreen', hooks.services!.channelProvider.channels);
      });
      await scrollTo(page, 20 * (await scaleOf(page)).hourWidth);
      await page.locator('[data-row="1"] [data-testid="timeline-tile"]', { hasText: 'Evening News' }).click();
      await page.getByTestId('program-sheet-watch').click();
      // Row 1 is the second channel, with stream id 102. The programme has not begun yet, so its
      // title goes with the live stream and catch-up is off.
      expect(await topRoute(page)).toMatchObject({ path: '/player', argument: { streamUrl: `${servers.xtream.url}/live/user/pass/102.m3u8`, title: 'Evening News', channelId: '102', catchupEnabled: false } });
    });
  });

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['dark', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withGuide({ scheme, viewport }, async (app, page) => {
      // Waits until the network is quiet, so that logos and programmes are drawn before the
      // picture is taken.
      await page.waitForLoadState('networkidle');
      await app.shot('phone-guide', orientation);
    });
  });
});
