/**
 * The navigator warns when a route is given a record or a callback: such a route cannot be written into an
 * address nor restored on a reload. Every such warning is collected (and still printed), and fails the test
 * that caused it (jest.afterEnv.js).
 */
const NON_SERIALIZABLE = 'Non-serializable values';
const seen: string[] = [];

const print = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = String(args[0]);
  if (text.startsWith(NON_SERIALIZABLE)) seen.push(text);
  print(...args);
};

/** The warnings about unserializable route params since the current test began. */
export const serializableWarnings = (): string[] => [...seen];

export function forgetSerializableWarnings(): void {
  seen.length = 0;
}
