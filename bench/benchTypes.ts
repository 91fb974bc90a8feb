/** One measured figure. `baseline` is the same quantity measured for the reference the figure is judged against. */
export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline?: number | undefined;
}

/** What a bench/*.bench.ts file default-exports. Keep each run bounded (a few seconds). */
export type Bench = () => Promise<readonly BenchFigure[]>;

/** `name: value unit (ratio x vs baseline)`; the ratio is value / baseline. */
export function formatFigure(figure: BenchFigure): string {
  const line = `${figure.name}: ${round(figure.value)} ${figure.unit}`;
  if (figure.baseline === undefined || figure.baseline === 0) return line;
  return `${line} (${round(figure.value / figure.baseline)}x vs baseline)`;
}

function round(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : Math.abs(n) >= 1 ? 2 : 3;
  return n.toFixed(digits);
}
