/*
 * Checks that the buttons of CustomErrorView, rendered inside FeatureSessionActions, reach the
 * account actions provided there. Logging out runs against a mocked state holder and a mocked go,
 * while refresh runs against a real query whose fetch function is counted.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DioFailure } from '@/core/errors/failure';
import { go } from '@/core/navigation/navigation';
import { CustomErrorView } from '@/core/ui/custom-errors-view';

import { type UserDataInfo, userInfoProvider } from '@/features/profile';

import { renderUi } from '@/test/render';

import { FeatureSessionActions } from './session-actions';

jest.mock('@/core/navigation/navigation', () => ({ go: jest.fn() }));
/**
 * The "mock" prefix is required: Jest's Babel plugin lifts jest.mock above the imports and rejects
 * ordinary outer variables without it.
 */
const mockLogOut = jest.fn(() => Promise.resolve());
jest.mock('@/features/auth/state/auth-state-notifier', () => ({
  ...jest.requireActual('@/features/auth/state/auth-state-notifier'),
  // mockLogOut is read when the provider is called, not when the factory runs, so it is
  // initialised by then.
  authStateProvider: () => ({ logOut: mockLogOut }),
}));

describe('the error view under the root', () => {
  test('logs out through the auth state holder, then goes to "/auth"', async () => {
    renderUi(
      <FeatureSessionActions>
        <CustomErrorView failure={new DioFailure('Unauthenticated.', 401)} />
      </FeatureSessionActions>,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
    });
    expect(mockLogOut).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/auth');
  });

  test('refresh fetches the user record again', async () => {
    const fetchUser = jest.fn(() => Promise.resolve({} as UserDataInfo));
    function UserRecordWatcher() {
      // The spread keeps the query's own key, so a refresh aimed at the user record reaches
      // fetchUser.
      useQuery({ ...userInfoProvider, queryFn: fetchUser });
      return null;
    }
    renderUi(
      <FeatureSessionActions>
        <UserRecordWatcher />
        <CustomErrorView failure={new DioFailure('Network Error', 0)} />
      </FeatureSessionActions>,
    );
    await waitFor(() => expect(fetchUser).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('refresh'));
    await waitFor(() => expect(fetchUser).toHaveBeenCalledTimes(2));
  });
});
