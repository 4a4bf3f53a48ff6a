import type { ComponentType } from 'react';

/**
 * Phones load their bundle whole: every screen's code and every shipped picture is in the app from the
 * start, so nothing is fetched ahead there. The browser build fetches the screens outside the feed while the
 * user looks at the first post (fetchAhead.web.ts).
 */
export function provideFetchAhead(_work: () => Promise<readonly ComponentType[]>): void {}

export function fetchAheadAfterFirstPost(_firstPicture?: string, _nextPicture?: string): void {}
