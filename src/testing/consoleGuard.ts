import { format } from 'node:util';

/**
 * A warning or an error printed by React, the navigator or the app is a fault of the test that caused it:
 * jest.afterEnv.js fails that test. A test that provokes one on purpose says so with `expectConsole`.
 */
type Level = 'warn' | 'error';
type Expectation = { level: Level; pattern: RegExp; seen: number };

const LEVELS: Level[] = ['warn', 'error'];
let unexpected: { level: Level; text: string; outside: boolean; where: string }[] = [];
let expected: Expectation[] = [];
let inTest = false;

/**
 * Wraps `console.warn` and `console.error` of this test file. Nothing is printed: an unexpected line comes
 * back whole, with where it was written, in the failure of its test.
 */
export function installConsoleGuard() {
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const match = expected.find((e) => e.level === level && e.pattern.test(text));
      if (match) {
        match.seen += 1;
        return;
      }
      const where = (new Error().stack ?? '').split('\n').slice(2, 10).join('\n');
      unexpected.push({ level, text, outside: !inTest, where });
    };
  }
}

/**
 * The current test expects `console[level]` with a text matching `pattern`: such lines are not printed and do
 * not fail it, and the test fails if none came.
 */
export function expectConsole(level: Level, pattern: RegExp) {
  expected.push({ level, pattern, seen: 0 });
}

export function testStarted() {
  inTest = true;
}

/** Ends the current test's watch: throws for every unexpected line and every expected one that never came. */
export function testEnded() {
  inTest = false;
  const faults = unexpected.map(
    (u) => `console.${u.level}${u.outside ? ' (before this test began)' : ''}: ${u.text}\n${u.where}`,
  );
  for (const e of expected) {
    if (!e.seen) faults.push(`no console.${e.level} matching ${e.pattern} came`);
  }
  unexpected = [];
  expected = [];
  if (faults.length) {
    throw new Error(
      `unexpected console output (use expectConsole if the test provokes it):\n${faults.join('\n')}`,
    );
  }
}

/** Lines printed after the file's last test: nothing is left to fail but the file. */
export function leftOver(): string[] {
  const lines = unexpected.map((u) => `console.${u.level}: ${u.text}\n${u.where}`);
  unexpected = [];
  return lines;
}
