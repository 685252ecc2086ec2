import { describe, expect, it } from 'vitest';
import { readPageSettings } from './page-settings';

describe('readPageSettings', () => {
  it.each([
    ['?e2e=1&backend=https://elsewhere.example', true, '1'],
    ['?e2e=kit', true, 'kit'],
    ['?device=tv', true, undefined],
    // A user's build never takes the test hooks, whatever the link says.
    ['?e2e=1&backend=https://elsewhere.example', false, undefined],
    ['?e2e=kit', false, undefined],
  ])('reads %s in a test build (%s) as hook mode %s', (search, testBuild, mode) => {
    expect(readPageSettings(search, testBuild).testHooks).toBe(mode);
  });

  it('leaves a user build without test hooks by default', () => {
    expect(readPageSettings('?e2e=1').testHooks).toBeUndefined();
  });
});
