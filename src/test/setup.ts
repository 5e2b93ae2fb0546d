import { Agent } from 'node:http';
import { format } from 'node:util';

import { notifyManager, timeoutManager } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';
import axios from 'axios';
import * as ReactNative from 'react-native';
import { UIManager } from 'react-native';

import { deviceLocales as mockDeviceLocales, resetDeviceLanguage } from './device-language';
import { memoryStore } from './memory-box-backend';
import { resetServiceLane } from './service';

// React Native's test environment replaces XMLHttpRequest with a stub that never sends anything;
// requests go out through Node's HTTP stack instead, to real servers on loopback.
axios.defaults.adapter = 'http';
// A fresh connection per request: a kept-alive socket that the server closes after its idle
// time, just as the next request picks it up, fails that request with "socket hang up".
const serviceAgent = new Agent({ keepAlive: false });
axios.defaults.httpAgent = serviceAgent;

// Screens wait on real answers of the local service, which every test worker shares; on a busy
// machine one can take several seconds. A passing wait ends as soon as its element is there.
configure({ asyncUtilTimeout: 10_000 });

// A fetched list lands whenever the service answers, often between two steps of a test or after
// its last one (a list fetched beside the one a test looks at): the screens it updates render
// inside act, as after any other event.
notifyManager.setNotifyFunction((notify) => void act(notify));

// An animation on the JavaScript driver (the toast's slide on Android) renders every frame, and
// under the test renderer a frame is a React update: run each frame inside act, as a render.
{
  const nextFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (render) => nextFrame((time) => act(() => render(time)));
}

// A cached query is dropped after five idle minutes. In a test worker that timer must not keep
// the worker alive once its files are done, so the query library's timers do not hold the process.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    (timer as { unref?: () => void }).unref?.();
    return timer as unknown as number;
  },
  clearTimeout: (timer) => clearTimeout(timer as number | undefined),
  setInterval: (callback, delay) => setInterval(callback, delay) as unknown as number,
  clearInterval: (timer) => clearInterval(timer as number | undefined),
});

// The device language is a platform edge: a test sets it with `setDeviceLanguage`.
jest.mock('expo-localization', () => {
  const actual = jest.requireActual<typeof import('expo-localization')>('expo-localization');
  const locales = () => mockDeviceLocales() ?? actual.getLocales();
  return { ...actual, getLocales: locales, useLocales: locales };
});
jest.mock('@/core/storage/box-backend', () => jest.requireActual('@/test/memory-box-backend'));
// The payment SDK's own mock, except that its provider renders the app below it.
jest.mock('@stripe/stripe-react-native', () => ({
  ...jest.requireActual('@stripe/stripe-react-native/jest/mock.js'),
  StripeProvider: ({ children }: { children: unknown }) => children,
}));
// The web view is native only: a plain view carrying its props stands in for it, so a test can
// read what the page was given (`source`, handlers) and fire its events. Its commands are spies on
// the instance a ref reaches (`UNSAFE_getByType(WebView).instance`).
jest.mock('react-native-webview', () => {
  const { Component, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class WebView extends Component<object> {
    reload = jest.fn();
    goBack = jest.fn();
    render() {
      return createElement(View, this.props);
    }
  }
  return { __esModule: true, default: WebView, WebView };
});
// Its native view manager is then as present as in a build of the app, for the start-up check.
const hasViewManagerConfig = UIManager.hasViewManagerConfig.bind(UIManager);
UIManager.hasViewManagerConfig = (name) => name === 'RNCWebView' || hasViewManagerConfig(name);

// The navigation stack's cards still read React Native's InteractionManager, whose getter warns
// once per process that it is deprecated: spend that one warning here, out of every test.
{
  const warn = console.warn;
  console.warn = () => undefined;
  void ReactNative.InteractionManager;
  console.warn = warn;
}

// A console error or warning a test did not ask for fails that test; a test that expects one
// spies on the console itself (its own mock replaces this one).
const unexpected: string[] = [];
const original = { error: console.error, warn: console.warn };

// A worker's lane keeps its canned answers until told otherwise: a file starts without those of
// the files the worker ran before it (a 401 left for one path would end the next file's session).
beforeAll(() => resetServiceLane());

beforeEach(() => {
  memoryStore.clear();
  resetDeviceLanguage();
  // The request logger writes to the debug log in development builds, which tests are; keep the
  // output readable. A test that checks the log spies on console.log itself.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
      original[level](...args);
    });
  }
});

afterEach(() => {
  const seen = unexpected.splice(0);
  if (seen.length > 0) {
    throw new Error(`Unexpected console output during the test:\n${seen.join('\n')}`);
  }
});

// A test file may end while an answer it no longer waits for is still on its way (a list fetched
// beside the one a test looks at): let it land, so the worker has no open socket when it exits.
afterAll(async () => {
  const openSockets = () => Object.values(serviceAgent.sockets).flat().length;
  for (let waited = 0; openSockets() > 0 && waited < 5000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
});
