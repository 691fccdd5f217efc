// The runtime version (the fingerprint of the native side) says which builds an update can run
// on. It leaves out what differs from one build machine to another without changing the native
// code: the update server's address, the push client's project files (from the project root or
// from EAS file variables, wherever those are), and the update certificate; nor does it follow
// files that never reach the native side: the package scripts, `.gitignore` and `eas.json` (a
// profile or channel renamed). An update published from any checkout thus reaches the builds of
// the same native code.
/* global __dirname */
const path = require('node:path');

const { SourceSkips } = require('@expo/fingerprint');

const { FILE_VARIABLES } = require('./plugins/buildInputs');

const PUSH_FILES = ['google-services.json', 'GoogleService-Info.plist'];

/** The push files, by the paths the fingerprint sees them under (relative to the project). */
function pushFilePaths() {
  const given = Object.values(FILE_VARIABLES)
    .map((name) => process.env[name]?.trim())
    .filter(Boolean)
    .map((file) => path.relative(__dirname, path.resolve(__dirname, file)));
  return [...PUSH_FILES, ...given];
}

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  ignorePaths: [...pushFilePaths(), 'eas.json'],
  sourceSkips: SourceSkips.PackageJsonScriptsAll | SourceSkips.GitIgnore,
  fileHookTransform: (source, chunk) => {
    if (source.type !== 'contents' || source.id !== 'expoConfig' || typeof chunk !== 'string') {
      return chunk;
    }
    const config = JSON.parse(chunk);
    if (config.updates) {
      delete config.updates.url;
      delete config.updates.codeSigningCertificate;
      delete config.updates.codeSigningMetadata;
    }
    return JSON.stringify(config);
  },
};
