import type * as Drawing from 'react-native-svg';

// The drawing elements the app uses, each from its own module: the library's entry point would
// also bring its text, filter, image and XML elements into the Android bundle. They are required
// rather than imported so that their types are the entry point's: the modules' own sources do not
// pass this project's type check.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof Drawing.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Drawing.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Drawing.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Drawing.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Drawing.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Drawing.Stop = require('react-native-svg/src/elements/Stop').default;
export const Svg: typeof Drawing.Svg = require('react-native-svg/src/elements/Svg').default;
