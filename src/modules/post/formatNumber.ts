/** A count as the post cards show it: 999, 1.0 K, 1000.0 K, 1.0 M. */
export function formatNumber(n: number): string {
  if (n < 1000) return String(n);
  if (n <= 999999) return `${(n / 1000).toFixed(1)} K`;
  return `${(n / 1000000).toFixed(1)} M`;
}
