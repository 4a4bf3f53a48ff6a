#!/usr/bin/env node
// Every check of the project: type check, lint, Jest (app and service), artwork tests, the phone bundles,
// browser journeys, then the short forms of the three benchmarks.
// Ends with one line "Tests: N passed, N failed" summed over all runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, '.test-results');
fs.mkdirSync(results, { recursive: true });
const only = process.argv.slice(2);
const wanted = (step) => only.length === 0 || only.includes(step);

let passed = 0;
let failed = 0;
const problems = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) problems.push(`${name} (exit ${r.status ?? r.signal})`);
  return r.status === 0;
}

function readJest(file) {
  try {
    const j = JSON.parse(fs.readFileSync(file, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    // A suite that fails to load counts as a failure even though no test in it ran.
    failed += j.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  } catch {
    failed += 1;
    problems.push(`no Jest result in ${path.relative(root, file)}`);
  }
}

const npx = (args, env) => ['npx', args, env];
const exportEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

if (wanted('types')) {
  run('type check (app)', ...npx(['tsc', '--noEmit']));
  if (fs.existsSync(path.join(root, 'server/tsconfig.json'))) {
    run('type check (service)', ...npx(['tsc', '-p', 'server/tsconfig.json', '--noEmit']));
  }
  run('type check (journeys)', ...npx(['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']));
}
if (wanted('lint')) {
  run('lint', ...npx(['eslint', '.', '--max-warnings', '0']));
  run('screen groups', 'node', ['scripts/screenGroups.mjs']);
  run('import cycles', 'node', ['scripts/importCycles.mjs']);
  run('format', ...npx(['prettier', '--check', '.']));
}

if (wanted('unit')) {
  const out = path.join(results, 'jest.json');
  fs.rmSync(out, { force: true });
  run(
    'jest',
    ...npx(['jest', '--selectProjects', 'ios', 'android', 'server', '--json', `--outputFile=${out}`]),
  );
  readJest(out);
}

// Node's own test runner: the artwork tests and the web build's Babel step.
if (wanted('artwork')) {
  const r = spawnSync('node', ['--test', '--test-reporter=tap', 'tools/artwork/', 'scripts/metro/'], {
    cwd: root,
    encoding: 'utf8',
  });
  process.stdout.write(
    r.stdout
      .split('\n')
      .filter((l) => /^(not ok|# (pass|fail))/.test(l))
      .join('\n') + '\n',
  );
  const count = (k) => Number(new RegExp(`^# ${k} (\\d+)`, 'm').exec(r.stdout)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  if (r.status !== 0) problems.push('artwork and build-step tests');
}

// The phone bundles: an import that only resolves in the browser fails here, not on the first phone build.
if (wanted('native')) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-native-'));
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, platform);
    // A failed export fails the test command (it is a step, not a test).
    run(
      `${platform} bundle`,
      ...npx(['expo', 'export', '--platform', platform, '--output-dir', dir], exportEnv),
    );
  }
  fs.rmSync(out, { recursive: true, force: true });
}

if (wanted('e2e')) {
  if (run('web build', 'npm', ['run', 'build:web', '--', '--clear'])) {
    const out = path.join(results, 'e2e.json');
    fs.rmSync(out, { force: true });
    run(
      'browser journeys',
      ...npx([
        'jest',
        '--selectProjects',
        'e2e',
        '--runInBand',
        '--forceExit',
        '--json',
        `--outputFile=${out}`,
      ]),
    );
    readJest(out);
    // Short forms of the benchmarks: their timings are printed for the record (this machine is too noisy to
    // judge them); only a benchmark that cannot complete fails the step.
    run('feed benchmark (short)', 'npm', ['run', 'bench:feed', '--', '--short']);
    run('start-up benchmark (short)', 'npm', ['run', 'bench:start', '--', '--short']);
    run('tap benchmark (short)', 'npm', ['run', 'bench:taps', '--', '--short']);
  } else {
    failed += 1;
  }
}

if (problems.length) console.log(`\nFailed steps: ${problems.join('; ')}`);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(problems.length || failed ? 1 : 0);
