/** One measured figure. `baseline` is the same quantity measured for the reference the figure is judged against. */
export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline?: number | undefined;
  /** What the figure should reach: on the ratio to the baseline when there is one, else on the value. */
  readonly goal?: BenchGoal | undefined;
}

export interface BenchGoal {
  readonly max?: number;
  readonly min?: number;
}

/** What a bench/*.bench.ts file default-exports. Keep each run bounded (a few seconds). */
export type Bench = () => Promise<readonly BenchFigure[]>;

/** `name: value unit (ratio x vs baseline) [goal ≤ g: met]`; the ratio is value / baseline. */
export function formatFigure(figure: BenchFigure): string {
  const baseline = figure.baseline || undefined;
  const hasBaseline = baseline !== undefined;
  let line = `${figure.name}: ${round(figure.value)} ${figure.unit}`;
  if (hasBaseline) line += ` (${round(figure.value / baseline)}x vs baseline)`;
  const goal = figure.goal;
  if (!goal) return line;
  const judged = hasBaseline ? figure.value / baseline : figure.value;
  const suffix = hasBaseline ? 'x' : ` ${figure.unit}`;
  const parts: string[] = [];
  if (goal.max !== undefined) parts.push(`≤ ${goal.max}${suffix}`);
  if (goal.min !== undefined) parts.push(`≥ ${goal.min}${suffix}`);
  const met =
    (goal.max === undefined || judged <= goal.max) && (goal.min === undefined || judged >= goal.min);
  return `${line} [goal ${parts.join(', ')}: ${met ? 'met' : 'MISSED'}]`;
}

function round(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : Math.abs(n) >= 1 ? 2 : 3;
  return n.toFixed(digits);
}
