// The browser's renderer, used directly only to draw a screen out of sight (its types are not installed).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}
