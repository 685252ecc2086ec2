/*
 * Checks when channel tiles ask for their programmes and which answers are kept, once with the
 * phone's settings and once with the TV's. The source records each request and leaves it pending
 * until the test answers or fails it, and a fake clock moves the waits. After an answer the tests
 * await `clock.advance(0)`, which gives the promise callbacks their turn to store it and to fill
 * the freed slot.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../data/models/channel';
import { EpgProgram } from '../data/models/epg-program';
import { FakeClock } from '../platform/time/fake-clock';
import { ChannelProgrammes, type ProgrammeAsking } from './channel-programmes';

/** A programme source whose answers the test hands out one by one. */
class PendingEpg {
  readonly asked: string[] = [];
  /**
   * Holds one pending request per key: asking again for the same key replaces the entry, so an
   * answer goes to the latest request.
   */
  private readonly _answers = new Map<string, { resolve: (list: EpgProgram[]) => void; reject: (error: Error) => void }>();

  getEpg = (key: string) => {
    this.asked.push(key);
    return new Promise<EpgProgram[]>((resolve, reject) => this._answers.set(key, { resolve, reject }));
  };

  answer(key: string, titles: string[] = []): void {
    // The key must have been asked for first. Without titles the answer is an empty list, and the
    // times are the same for each programme because the tests look only at titles.
    this._answers.get(key)!.resolve(titles.map((title) => EpgProgram.create({ title, start: new Date(2024, 2, 1, 9), end: new Date(2024, 2, 1, 10) })));
  }

  fail(key: string): void {
    this._answers.get(key)!.reject(new Error('listing exploded'));
  }
}

/**
 * No wait and no limit on position: each tile asks as it shows, while a slot is free.
 */
const PHONE: ProgrammeAsking = { maxInFlight: 5, delayMs: 0, askingTiles: Infinity };
/**
 * No limit on requests at once; the wait and the position hold them back instead.
 */
const TV: ProgrammeAsking = { maxInFlight: Infinity, delayMs: 150, askingTiles: 20 };
const channel = (id: number) => Channel.create({ id: String(id), name: `Ch ${id}`, streamUrl: `http://s/${id}`, streamId: id });
const channels = (count: number) => Array.from({ length: count }, (_, i) => channel(i + 1));

function programmesWith(asking: ProgrammeAsking) {
  const epg = new PendingEpg();
  const clock = new FakeClock();
  const programmes = new ChannelProgrammes({ epg, clock }, asking);
  // A tile's position is its id less one, so with a limit of 20 the tile with id 20 (position 19)
  // still asks and 21 does not. Hiding must pass the same position, or the two calls would not
  // match.
  const show = (...ids: number[]) => ids.forEach((id) => programmes.tileShown(channel(id), id - 1));
  const hide = (...ids: number[]) => ids.forEach((id) => programmes.tileHidden(channel(id), id - 1));
  return { epg, clock, programmes, show, hide };
}

describe('ChannelProgrammes, five at a time (the phone)', () => {
  it('starts five requests of a preload of twenty, and fills each freed slot from the tiles still on screen', async () => {
    const { epg, clock, programmes, show, hide } = programmesWith(PHONE);
    // Of thirty channels the first twenty are tried; five take the slots and the other fifteen are
    // dropped, not queued.
    programmes.preload(channels(30));
    expect(epg.asked).toEqual(['1', '2', '3', '4', '5']);
    // 1 to 5 are under way already and ask nothing more; 6, 7 and 8 find the slots busy and wait
    // in that order.
    show(1, 2, 3, 4, 5, 6, 7, 8);
    hide(7);
    expect(epg.asked).toHaveLength(5);
    epg.answer('1', ['News at One']);
    await clock.advance(0);
    expect(epg.asked).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(programmes.of(channel(1))?.map((p) => p.title)).toEqual(['News at One']);
    // Two slots come free, but only 8 is still waiting, so one of them stays empty.
    epg.answer('2');
    epg.answer('3');
    await clock.advance(0);
    // 7 went from the screen while it waited; the preload's 9 and on were dropped.
    expect(epg.asked).toEqual(['1', '2', '3', '4', '5', '6', '8']);
    expect(programmes.of(channel(2))).toEqual([]);
    // An empty answer is an answer: it is never asked again.
    hide(2);
    show(2);
    expect(epg.asked.filter((key) => key === '2')).toHaveLength(1);
    programmes.dispose();
  });

  it('frees the slot of a failed request, and asks that channel again once its tile shows again', async () => {
    const { epg, clock, programmes, show, hide } = programmesWith(PHONE);
    show(1, 2, 3, 4, 5);
    epg.fail('3');
    await clock.advance(0);
    // A failure stores nothing, so the channel reads undefined and not an empty list, and no new
    // request starts by itself.
    expect([epg.asked, programmes.of(channel(3))]).toEqual([['1', '2', '3', '4', '5'], undefined]);
    hide(3);
    show(3);
    expect(epg.asked.filter((key) => key === '3')).toHaveLength(2);
    programmes.dispose();
  });

  it('asks nothing for a channel without a stream id', () => {
    const { epg, programmes } = programmesWith(PHONE);
    const unnumbered = Channel.create({ id: 'x', name: 'No id', streamUrl: 'http://s/x' });
    programmes.preload([unnumbered]);
    programmes.tileShown(unnumbered, 0);
    expect([epg.asked, programmes.of(unnumbered)]).toEqual([[], undefined]);
    programmes.dispose();
  });
});

describe('ChannelProgrammes, the first tiles after a wait (the TV)', () => {
  it('asks for the first twenty tiles, each after its wait; a tile gone within the wait asks nothing', async () => {
    const { epg, clock, programmes, show, hide } = programmesWith(TV);
    // Tiles 21 to 25 stand at positions 20 to 24, past the limit, and get no wait at all.
    show(...channels(25).map((_, i) => i + 1));
    await clock.advance(100);
    expect(epg.asked).toEqual([]);
    // Its wait has 50 ms left and is cancelled, so the next step brings nineteen requests instead
    // of twenty.
    hide(4);
    await clock.advance(50);
    expect(epg.asked).toEqual(channels(20).map((c) => c.id).filter((id) => id !== '4'));
    epg.answer('1', ['Morning']);
    await clock.advance(0);
    expect(programmes.of(channel(1))?.map((p) => p.title)).toEqual(['Morning']);
    // Shown again with its answer stored: no wait, no request.
    hide(1);
    show(1);
    expect(clock.pendingTimers).toBe(0);
    programmes.dispose();
  });

  it('ends its waits on dispose, and keeps no answer that comes after it', async () => {
    const { epg, clock, programmes, show } = programmesWith(TV);
    show(1);
    // At dispose, tile 1 has its request under way and tile 2, shown next, is still in its wait,
    // so both states are covered.
    await clock.advance(150);
    show(2);
    programmes.dispose();
    expect(clock.pendingTimers).toBe(0);
    epg.answer('1', ['Late']);
    await clock.advance(0);
    expect(programmes.of(channel(1))).toBeUndefined();
  });
});

it('forgets every answer on reset, and drops the answers asked for before it', async () => {
  const { epg, clock, programmes, show, hide } = programmesWith(PHONE);
  // Only 1 is answered before the reset: one stored answer has to be forgotten and one pending
  // answer dropped.
  show(1, 2);
  epg.answer('1', ['Old server']);
  await clock.advance(0);
  programmes.reset();
  epg.answer('2', ['Old server too']);
  await clock.advance(0);
  expect([programmes.of(channel(1)), programmes.of(channel(2))]).toEqual([undefined, undefined]);
  // The reset does not ask again for tiles already on screen, so the tile has to go and show once
  // more.
  hide(1);
  show(1);
  expect(epg.asked.filter((key) => key === '1')).toHaveLength(2);
  programmes.dispose();
});
