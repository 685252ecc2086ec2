/*
 * Checks the printed text of both failure classes, the base fields a caught network failure keeps,
 * and what the time-out factory fills in.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, NoluException } from './nolu-exception';

describe('failures', () => {
  it('prints a missing status as null', () => {
    const failure = new NetworkException({ message: 'Server error', userMessage: 'Try later.' });
    // An omitted status stays undefined on the object; only toString turns it into the word null.
    expect(String(failure)).toBe('NetworkException: Server error (status: null)');
    expect(String(new NetworkException({ message: 'x', userMessage: 'y', statusCode: 404 }))).toBe('NetworkException: x (status: 404)');
  });

  it('is caught as a NoluException with the same base fields', () => {
    const cause = new Error('socket');
    const caught = (() => {
      try {
        throw new NetworkException({ message: 'm', userMessage: 'u', cause });
      } catch (error) {
        return error;
      }
    })();
    expect(caught).toBeInstanceOf(NoluException);
    // toMatchObject compares only the fields listed, so a changed name or status would pass here.
    expect(caught).toMatchObject({ message: 'm', userMessage: 'u', cause });
    expect(String(new NoluException({ message: 'boom', userMessage: 'u' }))).toBe('NoluException: boom');
  });

  it('makes a time-out with no status', () => {
    const timeout = NetworkException.timeout('late');
    // The cause is a plain string: any value is kept, not just an Error.
    expect(timeout).toMatchObject({ isTimeout: true, statusCode: undefined, message: 'Request timed out', cause: 'late' });
    expect(timeout.userMessage).toBe('The request timed out. Please try again.');
  });
});
