/** One measured figure. `baseline` is the same quantity measured for the reference the figure is judged against. */
export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline?: number | undefined;
  /**
   * What the figure should reach. The runner judges every figure by this field alone: a goal written only
   * in the name is refused.
   */
  readonly goal?: BenchGoal | undefined;
}

export interface BenchGoal {
  readonly max?: number;
  readonly min?: number;
  /**
   * What the goal is on: the ratio to the baseline (the default when there is a baseline) or the value
   * itself (the default without one).
   */
  readonly of?: 'ratio' | 'value';
}

/** What a bench/*.bench.ts file default-exports. Keep each run bounded (a few seconds). */
export type Bench = () => Promise<readonly BenchFigure[]>;

function baselineOf(figure: BenchFigure): number | undefined {
  return figure.baseline || undefined;
}

/** Whether the goal is on the ratio to the baseline rather than on the value. */
function onRatio(figure: BenchFigure): boolean {
  return baselineOf(figure) !== undefined && figure.goal?.of !== 'value';
}

/** Whether the figure meets its goal; undefined when it has none. */
export function goalMet(figure: BenchFigure): boolean | undefined {
  const goal = figure.goal;
  if (!goal) return undefined;
  const judged = onRatio(figure) ? figure.value / baselineOf(figure)! : figure.value;
  return (goal.max === undefined || judged <= goal.max) && (goal.min === undefined || judged >= goal.min);
}

const GOAL_IN_NAME = /\bgoals?\b/i;

/** What is wrong with how a figure states its goal, or undefined. */
export function goalFault(figure: BenchFigure): string | undefined {
  const goal = figure.goal;
  if (!goal) {
    return GOAL_IN_NAME.test(figure.name)
      ? `"${figure.name}" states a goal in its name only: give it a goal field`
      : undefined;
  }
  if (goal.max === undefined && goal.min === undefined) return `"${figure.name}" has a goal with no bound`;
  if (goal.of === 'ratio' && baselineOf(figure) === undefined)
    return `"${figure.name}" has a goal on its ratio but no baseline`;
  return undefined;
}

/** `name: value unit (ratio x vs baseline) [goal ≤ g: met]`; the ratio is value / baseline. */
export function formatFigure(figure: BenchFigure): string {
  const baseline = baselineOf(figure);
  let line = `${figure.name}: ${round(figure.value)} ${figure.unit}`;
  if (baseline !== undefined) line += ` (${round(figure.value / baseline)}x vs baseline)`;
  const goal = figure.goal;
  if (!goal) return line;
  const suffix = onRatio(figure) ? 'x' : ` ${figure.unit}`;
  const parts: string[] = [];
  if (goal.max !== undefined) parts.push(`≤ ${goal.max}${suffix}`);
  if (goal.min !== undefined) parts.push(`≥ ${goal.min}${suffix}`);
  return `${line} [goal ${parts.join(', ')}: ${goalMet(figure) ? 'met' : 'MISSED'}]`;
}

function round(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : Math.abs(n) >= 1 ? 2 : 3;
  return n.toFixed(digits);
}
