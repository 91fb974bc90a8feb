const MIN_TEST_PERIOD_MS = 100;

/** Browser tests only: the ticker's period from the `gamificationPeriodMs` query parameter (at least 100). */
export function readTestPeriodMs(search: string): number | undefined {
  const period = Number(new URLSearchParams(search).get('gamificationPeriodMs'));
  return Number.isFinite(period) && period >= MIN_TEST_PERIOD_MS ? period : undefined;
}
