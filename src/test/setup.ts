import { memoryStore } from './memory-box-backend';

jest.mock('@/core/storage/box-backend', () => jest.requireActual('@/test/memory-box-backend'));
jest.mock('@stripe/stripe-react-native', () =>
  jest.requireActual('@stripe/stripe-react-native/jest/mock.js'),
);

beforeEach(() => {
  memoryStore.clear();
});
