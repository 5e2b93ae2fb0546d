// https://docs.expo.dev/guides/customizing-metro/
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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    validationEntryPoints.test(context.originModulePath) &&
    unusedValidationModules.has(moduleName.replace(/\.c?js$/, ''))
  )
    return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
