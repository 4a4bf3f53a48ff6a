import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Draws a screen's content once, laid out at the window's size but hidden and out of the page's reach, then
 * takes it away again, all in one task. Its code then runs warm and its texts are already shaped when the user
 * first opens it, so that first open costs what a second one does. The component must reach nothing outside
 * the page (no camera, no reads, no navigation).
 */
export function drawOutOfSight(Content: ComponentType): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${window.innerWidth}px`,
    height: `${window.innerHeight}px`,
    display: 'flex',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    zIndex: '-1',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() =>
      root.render(
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 0, height: 0 }, insets: NO_INSETS }}>
          <Content />
        </SafeAreaProvider>,
      ),
    );
    // Lays the content out (and shapes its texts) now, before it goes.
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
