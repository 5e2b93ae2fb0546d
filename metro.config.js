// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The validation library's entry points (its light build and the core beneath it) re-export
// pieces the app never calls: its messages in some forty languages (the readers' messages only
// reach the debug log), its schema compiler and its JSON Schema conversion. Nothing but those
// entry points imports them, so they are left out of every bundle. The web build resolves the
// library's ES modules (.js), the Android build its CommonJS ones (.cjs).
const unusedValidationModules = new Set([
  '../locales/index',
  './compile',
  './to-json-schema',
  './json-schema-processors',
  '../core/json-schema-processors',
  './json-schema-generator',
  './json-schema',
]);
const validationEntryPoints = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;

// Two libraries look for an optional worklet library inside a try block and carry on without it:
// the gesture library (to run gesture callbacks as worklets) and the router's native toolbar
// kit. The app animates with React Native's own Animated and uses neither feature, but the
// worklet libraries are installed (the router's drawer asks for them), so these lookups alone would
// bring the animation library and its worklet runtime, most of the Android bundle's code, into
// every build. They resolve as if nothing were installed, which each library handles.
const optionalLookupsLeftOut = [
  {
    moduleName: 'react-native-reanimated',
    from: /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]sx?$/,
  },
  {
    moduleName: 'react-native-worklets',
    from: /[\\/]@expo[\\/]ui[\\/].*[\\/]optionalWorklets\.[jt]sx?$/,
  },
];

// The JS stack swipes pages back with the gesture library on Android. Every page turns that swipe
// off (`gestureEnabled: false`), and nothing else in the app uses the library, so the stack gets
// its plain variant (the one the web build uses), which renders the pages without gesture handlers.
const stackGestures =
  /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]stack[\\/]views[\\/]GestureHandler\.android\.js$/;

// The router's native stack draws its toolbars with a native UI kit. The app's pages are on the JS
// stack and have no native toolbar, so those toolbar modules (loaded with the router, never
// rendered) get the kit as an empty module.
const nativeToolbars = /[\\/]expo-router[\\/]build[\\/](layouts[\\/]stack-utils[\\/])?toolbar[\\/]/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    validationEntryPoints.test(context.originModulePath) &&
    unusedValidationModules.has(moduleName.replace(/\.c?js$/, ''))
  )
    return { type: 'empty' };
  if (
    optionalLookupsLeftOut.some(
      (lookup) => lookup.moduleName === moduleName && lookup.from.test(context.originModulePath),
    )
  )
    // Resolution fails: the bundler keeps the optional require unresolved, so it throws at run time.
    throw new Error(`${moduleName} is left out of the bundle`);
  if (moduleName.startsWith('@expo/ui/') && nativeToolbars.test(context.originModulePath))
    return { type: 'empty' };
  if (moduleName === './GestureHandlerNative' && stackGestures.test(context.originModulePath))
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(context.originModulePath), 'GestureHandler.js'),
    };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
