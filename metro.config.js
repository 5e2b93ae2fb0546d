// https://docs.expo.dev/guides/customizing-metro/
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Entry points that re-export pieces the app never calls, which nothing else imports: each listed
// import of such an entry point gets an empty module, so those pieces stay out of every bundle.
// - The validation library's light build and the core beneath it: its messages in some forty
//   languages (the readers' messages only reach the debug log), its schema compiler and its JSON
//   Schema conversion. The web build resolves its ES modules (.js), Android its CommonJS (.cjs).
// - The query library and its core: mutations, infinite and suspense queries, several queries at
//   once, prefetching, hydration and streamed queries. Lint refuses their names in the app
//   (eslint.config.js); one that is wanted comes off this list first.
const unusedReExports = [
  {
    entryPoint: /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/,
    modules: new Set([
      '../locales/index',
      './compile',
      './to-json-schema',
      './json-schema-processors',
      '../core/json-schema-processors',
      './json-schema-generator',
      './json-schema',
    ]),
  },
  {
    entryPoint: /[\\/]@tanstack[\\/](react-query|query-core)[\\/]build[\\/]modern[\\/]index\.js$/,
    modules: new Set([
      './useQueries',
      './useSuspenseQuery',
      './useSuspenseInfiniteQuery',
      './useSuspenseQueries',
      './usePrefetchQuery',
      './usePrefetchInfiniteQuery',
      './infiniteQueryOptions',
      './HydrationBoundary',
      './useIsFetching',
      './useMutationState',
      './useMutation',
      './mutationOptions',
      './useInfiniteQuery',
      './hydration',
      './infiniteQueryObserver',
      './mutationObserver',
      './queriesObserver',
      './streamedQuery',
    ]),
  },
];
const isUnusedReExport = (originModulePath, moduleName) =>
  unusedReExports.some(
    ({ entryPoint, modules }) =>
      entryPoint.test(originModulePath) && modules.has(moduleName.replace(/\.c?js$/, '')),
  );

// The HTTP client's fetch adapter is never reached: requests go through XMLHttpRequest, the
// client's first choice, which Android and every browser have. The bundles take a stand-in that
// reports fetch as not available. On Android the client is taken from its modules, as the web
// build does, instead of its one-file build, which carries the adapter within it.
const axiosDir = path.dirname(require.resolve('axios/package.json'));
const axiosFetchAdapter = path.join(axiosDir, 'lib', 'adapters', 'fetch.js');
const fetchAdapterStandIn = path.join(__dirname, 'src/core/api/fetch-adapter-stand-in.ts');

// On Android these router modules get their plain variant, the one the web build uses:
// - the JS stack's gesture handlers, for the swipe back: every page turns it off
//   (`gestureEnabled: false`) and nothing else uses the gesture library, which would also bring
//   the worklet animation library it looks for (installed as a peer of the router's drawer);
// - the native stack's toolbars, drawn with a native UI kit: the pages are on the JS stack, which
//   has no native toolbar;
// - the native tabs' icon-name converter, which would ship a 1 MB icon font: the app has no tabs.
const plainOnAndroid =
  /[\\/]expo-router[\\/]build[\\/](react-navigation[\\/]stack[\\/]views[\\/]GestureHandler|(layouts[\\/]stack-utils[\\/])?toolbar[\\/].*|native-tabs[\\/]utils[\\/]materialIconConverter)\.android\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isUnusedReExport(context.originModulePath, moduleName)) return { type: 'empty' };
  if (moduleName === 'axios' && platform !== 'web')
    return { type: 'sourceFile', filePath: path.join(axiosDir, 'index.js') };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === axiosFetchAdapter)
    return { type: 'sourceFile', filePath: fetchAdapterStandIn };
  if (resolution.type === 'sourceFile' && plainOnAndroid.test(resolution.filePath)) {
    const plain = resolution.filePath.replace(/\.android\.js$/, '.js');
    if (fs.existsSync(plain)) return { type: 'sourceFile', filePath: plain };
  }
  return resolution;
};

// The bundler inlines the EXPO_PUBLIC_* values into the modules it transforms, but its cache key
// leaves them out: an export would reuse the values of an earlier one. They go into the key.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion} ${JSON.stringify(publicEnv)}`;

module.exports = config;
