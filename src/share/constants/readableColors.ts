/**
 * Darker shades of the toolkit's standard blue, red and grey: white text on them, and them as text on white,
 * keep a contrast of at least 4.5:1.
 */
export const ReadableColors = {
  blue: '#1976D2',
  red: '#D32F2F',
  grey: '#757575',
} as const;
