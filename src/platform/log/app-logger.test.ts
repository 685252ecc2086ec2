import { describe, expect, it } from 'vitest';
import { log } from './app-logger';

describe('the app log', () => {
  it('masks the addresses a line or a failure quotes', () => {
    const captured = log.capture();
    const failure = new TypeError('fetch http://h.tv/live/alice/s3cret/1.ts refused');
    log.warning(`Film details not loaded: ${String(failure)}`);
    log.error('Engine failed', failure);
    log.error('Engine failed', 'http://alice:s3cret@h.tv/a.m3u');
    captured.stop();
    const [warning, error, quoted] = captured.events;
    expect(warning?.text).toBe('[Nolu] Film details not loaded: TypeError: fetch http://h.tv/live/***/***/1.ts refused');
    expect(error?.error).toBeInstanceOf(Error);
    expect((error?.error as Error).name).toBe('TypeError');
    expect(JSON.stringify(captured.events) + String((error?.error as Error).stack)).not.toMatch(/alice|s3cret/);
    expect(quoted?.error).toBe('http://***@h.tv/a.m3u');
  });

  it('hands on a failure that quotes no address as it is', () => {
    const captured = log.capture();
    const failure = new Error('quota exceeded');
    log.error('Cache not written', failure);
    captured.stop();
    expect(captured.events[0]?.error).toBe(failure);
  });
});
