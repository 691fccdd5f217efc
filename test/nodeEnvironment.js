// Node's test environment, also telling mutation runs which test covers which mutant (a no-op in
// plain Jest runs). Test files that need Node rather than the app's environment name this file.
const { TestEnvironment } = require('jest-environment-node');
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(TestEnvironment);
