// The texts of the chart's value labels.

/** The default label: the plain decimal number. */
export const formatPlain = (value: number): string => String(value);

/**
 * The pages chart's label: 1000 and more as thousands with one decimal ("1.3k"). `toFixed` picks
 * the nearer tenth of the quotient as a double, and the larger one on an exact tie, so 1250
 * shows 1.3k while 1150, a hair below 1.15 as a double, shows 1.1k.
 */
export function formatThousands(value: number): string {
  return value >= 1000 ? `${(value / 1000).toFixed(1)}k` : String(value);
}
