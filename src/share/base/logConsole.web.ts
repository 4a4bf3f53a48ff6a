/**
 * Where log lines go in the browser: the console, in order, once the page is idle. A console line costs
 * about a millisecond on a slow phone (more with the developer tools open), and start-up writes dozens of
 * them before the first post is drawn. Lines left when the page goes away are written at once.
 */
const queued: string[] = [];
let asked = false;

function flush() {
  asked = false;
  for (const line of queued.splice(0)) console.log(line);
}

export function writeLogLine(line: string): void {
  queued.push(line);
  if (asked) return;
  asked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flush);
