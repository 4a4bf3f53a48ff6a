/**
 * Turns a page's limit and offset into text query pairs.
 */
export type Page = { limit: number; offset: number };
export const pageQuery = (page: Page): [string, string][] => [
  ['limit', String(page.limit)],
  ['offset', String(page.offset)],
];
