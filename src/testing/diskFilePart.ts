import { readFileSync } from 'node:fs';

/** Stands in for the platform's file part in tests: the picked file read from disk, as networking would. */
export const filePart = async (uri: string) =>
  new Blob([readFileSync(uri)], { type: 'application/octet-stream' });
