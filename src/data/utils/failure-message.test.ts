/*
 * Runs failureMessage over the kinds of value a catch can receive: the app's own failures, http
 * failures, browser exceptions, plain errors, text and values that carry no message. Each row
 * pairs one thrown value with the exact sentence expected for the user, so rewording a message in
 * the code means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { HttpException, type HttpFailureKind } from '../../platform/http/http-exception';
import { failureMessage } from './failure-message';
import { NetworkException, NoluException } from './nolu-exception';

/**
 * Without a status the response key is left out entirely, so the failure looks like a request that
 * got no answer.
 */
const http = (kind: HttpFailureKind, status?: number) =>
  new HttpException({ kind, message: `GET http://h/x failed`, ...(status === undefined ? {} : { response: { status, data: '' } }) });

describe('failureMessage', () => {
  // The thrown value is typed unknown because anything can be thrown. InvalidStateError has no
  // entry in the table of browser failures, so its own message is shown, while blank text trims to
  // nothing and falls back to the general sentence.
  it.each<[string, unknown, string]>([
    ['the app failure', new NoluException({ message: 'save: EACCES', userMessage: 'Could not save the file.' }), 'Could not save the file.'],
    ['a network failure', NetworkException.timeout(), 'The request timed out. Please try again.'],
    ['a request that timed out', http('receiveTimeout'), 'The request timed out. Please try again.'],
    ['a server out of reach', http('connectionError'), 'Could not reach the server. Check the URL and your connection.'],
    ['a refused request', http('badResponse', 500), 'Network error. Please check your connection.'],
    ['a plain error, without its class name', new Error('disk full'), 'disk full'],
    ['a type error, without its class name', new TypeError('entry 3 is not an object'), 'entry 3 is not an object'],
    ['a refusal of the browser', new DOMException('The request is not allowed by the user agent.', 'NotAllowedError'), 'The browser did not allow this.'],
    ['a full store', new DOMException('Quota exceeded.', 'QuotaExceededError'), 'There is not enough storage space on this device.'],
    ['a missing file', new DOMException('A requested file or directory could not be found.', 'NotFoundError'), 'The file or folder could not be found.'],
    ['a browser failure of another kind, by its message', new DOMException('The object is in an invalid state.', 'InvalidStateError'), 'The object is in an invalid state.'],
    ['an error without a message', new Error(''), 'Something went wrong. Please try again.'],
    ['a thrown text', 'disk full', 'disk full'],
    ['a thrown blank text', '  ', 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
    ['an object', { code: 5 }, 'Something went wrong. Please try again.'],
  ])('%s', (_case, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});
