import fc from 'fast-check';

export interface FuzzPart {
  numRuns: number;
  seed: number;
}

/**
 * Splits `total` generated cases into parts of at most `per`, each a Jest case of its own with a
 * seed of its own (the global one, then the next numbers), as `[part number, runs]` rows for
 * `it.each`. No single case then runs long enough to meet the time limit on a busy machine, and
 * every part still fails again the same way.
 */
export function fuzzParts(total: number, per: number): [number, FuzzPart][] {
  const base = fc.readConfigureGlobal().seed ?? 0;
  return Array.from({ length: Math.ceil(total / per) }, (_, i) => [
    i + 1,
    { numRuns: Math.min(per, total - i * per), seed: base + i },
  ]);
}

/** How many cases a property test generated: printed with TEST_LOGS=1, as the app's own lines are. */
export function reportCases(line: string): void {
  if (process.env.TEST_LOGS === '1') console.info(line);
}
