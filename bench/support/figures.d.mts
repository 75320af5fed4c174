/**
 * Types for the bench's figure helpers and for the table that gathers one row per figure, with
 * times in milliseconds.
 */
export interface LongTask {
  start: number;
  duration: number;
}

/**
 * An empty list gives NaN; an even count averages the middle two, so 1, 2, 4, 9 gives 3.
 */
export function median(values: readonly number[]): number;

export function blockingTime(longTasks: readonly LongTask[], until: number): number;

export function kib(bytes: number): string;
export function kb(bytes: number): string;
export function ms(value: number): string;

export interface FigureRow {
  name: string;
  value: string;
  budget: string;
  verdict: 'PASS' | 'FAIL' | 'info';
}

export class FigureTable {
  rows: FigureRow[];
  check(name: string, value: number, shown: string | undefined, budget: string, holds: boolean): void;
  info(name: string, shown: string, note?: string): void;
  broken(name: string, error: unknown): void;
  readonly failed: boolean;
  format(): string;
}
