import axios from 'axios';

import { memoryStore } from './memory-box-backend';

// React Native's test environment replaces XMLHttpRequest with a stub that never sends anything;
// requests go out through Node's HTTP stack instead, to real servers on loopback.
axios.defaults.adapter = 'http';

jest.mock('@/core/storage/box-backend', () => jest.requireActual('@/test/memory-box-backend'));
// The payment SDK's own mock, except that its provider renders the app below it.
jest.mock('@stripe/stripe-react-native', () => ({
  ...jest.requireActual('@stripe/stripe-react-native/jest/mock.js'),
  StripeProvider: ({ children }: { children: unknown }) => children,
}));

beforeEach(() => {
  memoryStore.clear();
  // The request logger writes to the debug log in development builds, which tests are; keep the
  // output readable. A test that checks the log spies on console.log itself.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
