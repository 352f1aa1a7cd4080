// Rounds, medians and the printed lines. Every figure runs ours and its baseline in the same run,
// alternating them (ABBA order) after a warm-up, and prints the medians and their ratio.

export interface Sample {
  ours: number;
  base: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface RoundPlan {
  warmup: number;
  rounds: number;
}

/**
 * Runs `warmup` unrecorded pairs, then `rounds` recorded pairs, swapping the order every round so
 * that neither side always runs first (drift and caches then hit both alike).
 */
export async function alternate(
  plan: RoundPlan,
  ours: () => Promise<number>,
  base: () => Promise<number>,
): Promise<{ ours: number[]; base: number[] }> {
  for (let i = 0; i < plan.warmup; i++) {
    await ours();
    await base();
  }
  const result = { ours: [] as number[], base: [] as number[] };
  for (let i = 0; i < plan.rounds; i++) {
    if (i % 2 === 0) {
      result.ours.push(await ours());
      result.base.push(await base());
    } else {
      result.base.push(await base());
      result.ours.push(await ours());
    }
  }
  return result;
}

export interface Figure {
  name: string;
  ours: number;
  base: number;
  unit: string;
  /** The ratio ours / base must not exceed this. */
  target: number;
  note?: string;
}

const figures: Figure[] = [];
const notes: string[] = [];

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'B') return `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
  return `${value.toFixed(2)} ${unit}`;
}

export function figureLine(f: Figure): string {
  const ratio = f.ours / f.base;
  const verdict = Number.isFinite(ratio) ? (ratio <= f.target ? 'met' : 'MISSED') : 'n/a';
  return [
    f.name.padEnd(34),
    `ours ${format(f.ours, f.unit).padStart(12)}`,
    `baseline ${format(f.base, f.unit).padStart(12)}`,
    `ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}`.padEnd(11),
    `(target <= ${f.target}) ${verdict}`,
    f.note ? ` ${f.note}` : '',
  ].join('  ');
}

/** Prints a figure at once and keeps it for the summary at the end. */
export function report(f: Figure): void {
  figures.push(f);
  console.log(figureLine(f));
}

/** A measured value without a baseline (sizes, counts), printed as its own line. */
export function info(name: string, text: string): void {
  const line = `${name.padEnd(34)}  ${text}`;
  notes.push(line);
  console.log(line);
}

export function skipped(name: string, why: string): void {
  const line = `${name.padEnd(34)}  not measured: ${why}`;
  notes.push(line);
  console.log(line);
}

export function summary(): string {
  return [...figures.map(figureLine), ...notes].join('\n');
}
