// Expo's Metro config, with one change: two of zod's exports that the app never calls are left out of
// the bundle, since Metro does not drop unused exports: the namespace of 64 translated error-message
// tables (`z.locales`, about 250 KB of the first bundle; messages come from the English table, which
// zod loads itself) and the JSON Schema reader (`z.fromJSONSchema`, about 38 KB).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const EMPTY = path.join(__dirname, 'app', 'core', 'service', 'emptyModule.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromZod = context.originModulePath.startsWith(zodRoot + path.sep);
  if (fromZod && (moduleName === '../locales/index.js' || moduleName === './from-json-schema.js')) {
    return { type: 'sourceFile', filePath: EMPTY };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
