// Phones load the packaged fonts from the app itself: nothing to start ahead (see the `.web.ts` twin).
export {};
