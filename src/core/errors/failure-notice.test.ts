/*
 * Checks which sentence the user reads for each kind of failure. Client errors first go through
 * failureFromClientError, as failureNotice tells cases apart by Failure, status code and service
 * message. Anything that is not a Failure gets the general problem text.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { core } from 'zod/mini';

import { failureFromClientError } from '@/core/api/handle-error';
import { AppLocalizationsEn, AppLocalizationsFr } from '@/core/l10n/app-localizations';

import { failureNotice } from './failure-notice';

/**
 * Builds the error of a call that did get an answer: the response argument is what sets it apart
 * from the network and time-out cases below, which have none.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config: {} } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    undefined,
    response,
  );
}

const unreachable = 'Le service est injoignable. Vérifiez votre connexion et réessayez.';
const problem = 'Le service a rencontré un problème. Réessayez dans un instant.';

// The last row passes its error unconverted: it is not a Failure, so failureNotice never looks at
// a status code.
test.each<[string, unknown, string]>([
  [
    "the service's own message",
    failureFromClientError(answered(429, { message: 'Trop de demandes.' })),
    'Trop de demandes.',
  ],
  [
    'no answer',
    failureFromClientError(new AxiosError('Network Error', 'ERR_NETWORK')),
    unreachable,
  ],
  [
    'a time-out',
    failureFromClientError(new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED')),
    unreachable,
  ],
  [
    'an HTML error page',
    failureFromClientError(answered(500, '<h1>Internal Server Error</h1>')),
    problem,
  ],
  ['an answer that could not be read', new core.$ZodError([]), problem],
])('%s', (_, error, notice) => {
  expect(failureNotice(error, new AppLocalizationsFr())).toBe(notice);
});

test('the notices follow the interface language', () => {
  const noAnswer = failureFromClientError(new AxiosError('Network Error', 'ERR_NETWORK'));
  expect(failureNotice(noAnswer, new AppLocalizationsEn())).toBe(
    'The service cannot be reached. Check your connection and try again.',
  );
  // With no `unreadable` wording given, a plain TypeError falls back to the problem text.
  expect(failureNotice(new TypeError('x'), new AppLocalizationsEn())).toBe(
    'The service ran into a problem. Try again in a moment.',
  );
});
