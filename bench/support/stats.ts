/** The middle value of the samples (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new RangeError('No samples to take the median of');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

/** The sample below which `fraction` of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) throw new RangeError('No samples to take a percentile of');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1] as number;
}

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** One figure line, indented under its benchmark's heading. */
export function figure(label: string, value: string): void {
  console.log(`  ${label.padEnd(52)} ${value}`);
}

/** The last line of a benchmark: its ratio against the reference, and whether it meets the target. */
export function verdict(label: string, value: number, target: number, unit = 'ratio'): void {
  const mark = value <= target ? 'meets' : 'MISSES';
  const amount = Number.isInteger(value) ? String(value) : value.toFixed(1);
  const shown = unit === 'ratio' ? value.toFixed(2) : `${amount} ${unit}`;
  const limit = unit === 'ratio' ? target.toFixed(2) : `${target} ${unit}`;
  console.log(`  ${label.padEnd(52)} ${shown} (target ≤ ${limit}: ${mark})`);
}

export function heading(title: string): void {
  console.log(`\n${title}`);
}
