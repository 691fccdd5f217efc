// The blank app lives inside the repository and uses its packages.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../..');
const modules = path.join(repository, 'node_modules');
// A node_modules that is a link to elsewhere: Metro sees files only under its watch folders and
// by their real paths.
const realModules = fs.realpathSync(modules);
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([repository, realModules])];
config.resolver.nodeModulesPaths = [...new Set([modules, realModules])];
module.exports = config;
