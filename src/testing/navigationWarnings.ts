import { NavigationService } from '@/share/navigation/navigationService';

/**
 * A route given a callback, a date or another value that is not plain data cannot be written into an address
 * nor restored on a reload. Every state the app's navigator takes is checked here, and jest.afterEnv.js fails
 * the test that caused one. The navigator's own warning is not enough: it goes through `console.warn`, which a
 * test may quiet, and it is printed once per file.
 */
const seen: string[] = [];

/** Where the state holds something other than plain values (the navigator's own rule), or undefined. */
export function unplainValue(value: unknown, path = 'state', within = new Set<object>()): string | undefined {
  if (value === undefined || value === null || ['boolean', 'number', 'string'].includes(typeof value)) {
    return undefined;
  }
  const plain = Array.isArray(value) || Object.prototype.toString.call(value) === '[object Object]';
  if (!plain) return `${path} (${typeof value === 'function' ? 'Function' : String(value)})`;
  const object = value as Record<string, unknown>;
  if (within.has(object)) return `${path} (Circular reference)`;
  within.add(object);
  for (const key in object) {
    const found = unplainValue(object[key], `${path}.${key}`, within);
    if (found) return found;
  }
  within.delete(object);
  return undefined;
}

/** Checks every state of the app's navigator until the returned function is called. */
export function watchNavigatorStates(): () => void {
  seen.length = 0;
  const navigator = NavigationService.navigatorKey;
  return navigator.addListener('state', () => {
    const found = unplainValue(navigator.getRootState());
    if (found) seen.push(found);
  });
}

/** The states with unplain route params since the current test began. */
export const serializableWarnings = (): string[] => [...seen];
