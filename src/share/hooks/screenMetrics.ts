/** Recorded by the splash screen at each layout; read by the profile pages to size their content. */
export const screenMetrics = { screenHeight: 0, topInset: 0 };
