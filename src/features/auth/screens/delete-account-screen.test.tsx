import { fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { box } from '@/core/storage/box';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

import { renderRoutes } from '@/test/render';
import {
  createAccount,
  jsonBody,
  latestSmsCode,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { authStateProvider } from '../state/auth-state-notifier';

import { DeleteAccountScreen } from './delete-account-screen';

// Answers of the real service take their time when the machine is busy.
jest.setTimeout(30_000);
const answered = { timeout: 15_000 };

/** The deletion page, with a stand-in for the onboarding it leads to. */
function openDeletion() {
  return renderRoutes(
    {
      index: () => <AppText text="landed on onboarding" level={AppTextLevel.paragraph1} />,
      'delete-account': DeleteAccountScreen,
    },
    { initialUrl: '/delete-account', pages: 'slot', toasts: true },
  );
}

const typeCode = (code: string) =>
  fireEventAsync.changeText(screen.getByTestId('field-code'), code);

/** A signed-in account whose deletion has been started: a code is waiting for it. */
async function deletionStarted() {
  const account = await createAccount();
  await box.put('token', account.token);
  await authStateProvider().startDeleteAccount();
  await resetServiceLane();
  return account;
}

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
});

test('the code texted for the deletion deletes the account: onboarding, and no token left', async () => {
  const account = await deletionStarted();
  const app = openDeletion();
  await typeCode(await latestSmsCode(account.phone));
  fireEvent.press(screen.getByText('Continue'));

  expect(await screen.findByText('landed on onboarding', {}, answered)).toBeTruthy();
  expect(app.getPathname()).toBe('/');
  expect(box.get('token')).toBeUndefined();
});

test('two digits are sent as typed, without validation; the refusal is shown, the digits stay', async () => {
  await deletionStarted();
  openDeletion();
  await typeCode('12');
  fireEvent.press(screen.getByText('Continue'));

  // The service's "code" entry says what its message says: title and text alike.
  const refusal = 'The code is invalid or has expired.';
  await waitFor(() => expect(screen.getAllByText(refusal)).toHaveLength(2), answered);
  expect(screen.queryByText('Please enter the code.')).toBeNull();
  const [request] = await receivedRequests();
  expect(`${request.method} ${request.url}`).toBe('POST /api/account/confirm-delete-account');
  expect(jsonBody(request)).toEqual({ code: '12' });
  await waitFor(() => expect(screen.getByText('Continue')).toBeTruthy());
  expect(screen.getByTestId('field-code').props.value).toBe('12');
  expect(box.get('token')).toBeDefined();
});
