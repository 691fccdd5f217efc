// `npm run mutate -- <file or folder> ...`: mutation testing, one source file at a time, against
// the tests that reach it, with a table of scores and times at the end. `file:40-60` mutates those
// lines only (a quick re-check of a few survivors), `file:40:8-40:30` part of a line (lines count
// from 1, columns from 0); MUTATE_CONCURRENCY sets the test processes, in the discovery too.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: npm run mutate -- <file or folder> [...]');
  process.exit(2);
}

const PARALLEL =
  Number(process.env.MUTATE_CONCURRENCY) || Math.max(1, Math.floor(os.cpus().length / 2));
const SOURCE = /\.(ts|tsx)$/;
const NOT_MUTATED = /(\.test|\.fuzz\.test|\.types|\.fake|\.d)\.tsx?$|Fixtures?\.tsx?$/;

const RANGE = /:\d+(:\d+)?-\d+(:\d+)?$/;

function sourcesOf(entry) {
  const range = entry.match(RANGE)?.[0];
  if (range)
    return [
      { file: path.relative(root, path.resolve(root, entry.slice(0, -range.length))), range },
    ];
  const full = path.resolve(root, entry);
  if (!fs.statSync(full).isDirectory()) return [{ file: path.relative(root, full), range: '' }];
  return fs
    .readdirSync(full, { recursive: true })
    .map((name) => path.join(full, String(name)))
    .filter((file) => SOURCE.test(file) && !NOT_MUTATED.test(file))
    .map((file) => path.relative(root, file))
    .sort()
    .map((file) => ({ file, range: '' }));
}

const jestBin = path.join(path.dirname(require.resolve('jest/package.json')), 'bin', 'jest.js');
function jestList(extra) {
  const run = spawnSync(process.execPath, [jestBin, '--listTests', ...extra], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout
    .split('\n')
    .filter(Boolean)
    .map((file) => path.relative(root, file));
}

const allTests = [...new Set(jestList([]))];
const androidTests = new Set(jestList(['--selectProjects', 'android']));

// Module names as the tests write them: '@/x/y', relative paths, with or without a platform twin.
const SPECIFIER =
  /(?:from\s+|import\s*\(\s*|(?:require|requireActual|jest\.mock|jest\.doMock)\s*(?:<[\s\S]*?>)?\s*\(\s*)['"]([^'"]+)['"]/g;
const bare = (file) =>
  file.replace(/\.(tsx?|jsx?)$/, '').replace(/\.(native|web|ios|android)$/, '');
const specifiersByTest = new Map(
  allTests.map((test) => {
    const text = fs.readFileSync(path.join(root, test), 'utf8');
    const found = new Set();
    for (const [, spec] of text.matchAll(SPECIFIER)) {
      let target;
      if (spec.startsWith('@/')) target = path.join('src', spec.slice(2));
      else if (spec.startsWith('.')) target = path.join(path.dirname(test), spec);
      else continue;
      found.add(bare(path.normalize(target)));
    }
    return [test, found];
  }),
);

/** The tests that may load the file: statically, through requireActual, mocks or lazy imports. */
function candidatesFor(file) {
  const related = new Set(jestList(['--findRelatedTests', file]));
  for (const [test, specifiers] of specifiersByTest)
    if (specifiers.has(bare(file))) related.add(test);
  return [...related].sort();
}

/** Whether a test file runs any of the file's code (tests that import a mock of it do not). */
function runsCodeOf(test, file, coverageDir) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        jestBin,
        '--runTestsByPath',
        test,
        '--coverage',
        '--collectCoverageFrom',
        file,
        '--coverageReporters',
        'json-summary',
        '--coverageDirectory',
        coverageDir,
        '--silent',
        '--runInBand',
      ],
      { cwd: root, stdio: 'ignore' },
    );
    child.on('exit', (code) => {
      if (code !== 0) console.log(`  ${test} fails without mutants (exit ${code}): left out`);
      try {
        const summary = JSON.parse(
          fs.readFileSync(path.join(coverageDir, 'coverage-summary.json'), 'utf8'),
        );
        resolve(summary.total.statements.covered > 0);
      } catch {
        resolve(false);
      }
    });
  });
}

async function testsReaching(file) {
  const candidates = candidatesFor(file);
  const reaching = [];
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mutate-'));
  for (let at = 0; at < candidates.length; at += PARALLEL) {
    const batch = candidates.slice(at, at + PARALLEL);
    const runs = await Promise.all(
      batch.map((test, index) => runsCodeOf(test, file, path.join(scratch, String(at + index)))),
    );
    batch.forEach((test, index) => runs[index] && reaching.push(test));
  }
  fs.rmSync(scratch, { recursive: true, force: true });
  return reaching;
}

const core = path.dirname(require.resolve('@stryker-mutator/core/package.json'));
const stryker = path.join(core, 'bin', 'stryker.js');
const files = args.flatMap(sourcesOf);
const rows = [];
const concurrency = process.env.MUTATE_CONCURRENCY
  ? ['--concurrency', process.env.MUTATE_CONCURRENCY]
  : [];
for (const { file, range } of files) {
  const started = Date.now();
  const tests = await testsReaching(file);
  const report = path.join(
    'reports',
    'mutation',
    `${file.replace(/[\\/]/g, '_')}${range.replace(/[:-]/g, '_')}.json`,
  );
  let counts = { mutants: 0 };
  if (tests.length > 0) {
    console.log(`\n${file}: ${tests.length} test file(s)\n  ${tests.join('\n  ')}`);
    spawnSync(process.execPath, [stryker, 'run', '--mutate', file + range, ...concurrency], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        MUTATE_REPORT: report,
        MUTATE_TESTS: JSON.stringify({
          ios: tests,
          android: tests.filter((test) => androidTests.has(test)),
        }),
      },
    });
    counts = readCounts(path.join(root, report), file);
  } else console.log(`\n${file}: no test reaches it`);
  rows.push({
    file: file + range,
    tests: tests.length,
    ...counts,
    seconds: Math.round((Date.now() - started) / 1000),
  });
}

function readCounts(reportFile, file) {
  if (!fs.existsSync(reportFile)) return { mutants: 0 };
  const result = JSON.parse(fs.readFileSync(reportFile, 'utf8'));
  const mutants = Object.values(result.files).flatMap((entry) => entry.mutants);
  const by = (status) => mutants.filter((mutant) => mutant.status === status).length;
  const detected = by('Killed') + by('Timeout');
  const valid = mutants.length - by('CompileError') - by('RuntimeError') - by('Ignored');
  return {
    mutants: mutants.length,
    killed: by('Killed'),
    timeout: by('Timeout'),
    survived: by('Survived'),
    noCoverage: by('NoCoverage'),
    score: valid > 0 ? `${((100 * detected) / valid).toFixed(1)} %` : '-',
  };
}

console.log(
  '\nfile | tests | mutants | killed | timeout | survived | no coverage | score | seconds',
);
for (const row of rows)
  console.log(
    [
      row.file,
      row.tests,
      row.mutants,
      row.killed ?? '-',
      row.timeout ?? '-',
      row.survived ?? '-',
      row.noCoverage ?? '-',
      row.score ?? '-',
      row.seconds,
    ].join(' | '),
  );
