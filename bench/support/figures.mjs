// The bench's table: each figure with its budget and whether it holds, printed in aligned columns.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Sum of each long task's time past 50 ms, for tasks that start before `until` (ms). */
export function blockingTime(longTasks, until) {
  return longTasks
    .filter((task) => task.start < until)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value) => `${Math.round(value)} ms`;

/**
 * Rows of the table. `check` is a figure with a budget; `info` one shown for comparison;
 * `broken` one that could not be measured (it fails the bench, as a missed budget does).
 */
export class FigureTable {
  rows = [];

  check(name, value, shown, budget, holds) {
    this.rows.push({ name, value: shown ?? String(value), budget, verdict: holds ? 'PASS' : 'FAIL' });
  }

  info(name, shown, note = '') {
    this.rows.push({ name, value: shown, budget: note, verdict: 'info' });
  }

  broken(name, error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 160);
    this.rows.push({ name, value: 'not measured', budget: reason, verdict: 'FAIL' });
  }

  get failed() {
    return this.rows.some((row) => row.verdict === 'FAIL');
  }

  format() {
    const width = (key) => Math.max(key.length, ...this.rows.map((row) => row[key].length));
    const [name, value, budget] = [width('name'), width('value'), width('budget')];
    const line = (row) =>
      `${row.name.padEnd(name)}  ${row.value.padStart(value)}  ${row.budget.padEnd(budget)}  ${row.verdict}`;
    return [
      line({ name: 'figure', value: 'value', budget: 'budget', verdict: 'verdict' }),
      ...this.rows.map(line),
    ]
      .map((text) => text.trimEnd())
      .join('\n');
  }
}
