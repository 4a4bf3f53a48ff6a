/*
 * Exercises the console guard from inside running tests. A case writes to the console, then calls
 * `ended`, which closes the watch and hands back the failure text, or undefined when there was no
 * fault.
 */
import { expectConsole, testEnded, testStarted } from './consoleGuard';

// Each case ends the guard's watch itself, then opens a new one for the file's own check after the test.
const ended = () => {
  try {
    testEnded();
    return undefined;
  } catch (e) {
    return (e as Error).message;
  } finally {
    // Needed on both paths: `testEnded` leaves `inTest` false, and later lines would be marked as
    // written before the test began.
    testStarted();
  }
};

describe('console guard', () => {
  it('fails a test on a warning or an error it did not expect, naming each', () => {
    console.warn('Got a component with the name %s', 'm');
    console.error(new Error('boom'));
    const message = ended();
    expect(message).toMatch(/console\.warn: Got a component with the name m/);
    expect(message).toMatch(/console\.error: Error: boom/);
    // Told once: the next test starts clean.
    expect(ended()).toBeUndefined();
  });

  it('lets a test provoke what it declares, and fails it when that never came', () => {
    expectConsole('warn', /restore client cache/);
    console.warn('Encountered an error attempting to restore client cache');
    expect(ended()).toBeUndefined();

    expectConsole('error', /not JSON/);
    expect(ended()).toMatch(/no console\.error matching \/not JSON\/ came/);
  });

  it('does not let a declared warning cover an error, nor one text another', () => {
    // Level and pattern must both match: 'cache lost' fits the pattern but is an error, so it
    // counts as unexpected and the expectation stays unmet, giving three faults.
    expectConsole('warn', /cache/);
    console.error('cache lost');
    console.warn('something else');
    const message = ended();
    expect(message).toMatch(/console\.error: cache lost/);
    expect(message).toMatch(/console\.warn: something else/);
    expect(message).toMatch(/no console\.warn matching \/cache\/ came/);
  });
});
