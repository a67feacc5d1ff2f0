/**
 * A tiny benchmark harness: figures are registered by name and run several times each; the report prints
 * one line per figure with the median wall time. Setup and teardown hooks run around each run, untimed.
 */
import { performance } from 'node:perf_hooks';

export interface FigureOptions {
  /** Timed runs (default 5); the median is reported. */
  runs?: number;
  /** Untimed runs before the timed ones, to warm the JIT (default 1). */
  warmup?: number;
  /** Runs once before the figure's first run, untimed. */
  setup?: () => unknown | Promise<unknown>;
  /** Runs before every run, untimed. */
  beforeEach?: () => unknown | Promise<unknown>;
  /** Runs after every run, untimed. */
  afterEach?: () => unknown | Promise<unknown>;
}

interface Figure extends FigureOptions {
  name: string;
  fn: () => unknown | Promise<unknown>;
}

const figures: Figure[] = [];
const endings: (() => unknown | Promise<unknown>)[] = [];

/** Runs once after the last figure: closes what figures left open (a server, say), so the run ends. */
export function atEnd(fn: () => unknown | Promise<unknown>): void {
  endings.push(fn);
}

/** Adds a figure to the report, in registration order. */
export function register(
  name: string,
  fn: () => unknown | Promise<unknown>,
  options: FigureOptions = {},
): void {
  if (figures.some((f) => f.name === name)) throw new Error(`Figure "${name}" is registered twice`);
  figures.push({ name, fn, ...options });
}

/** A lazily built value shared by several figures (a seeded store, say), built once on first use. */
export function shared<T>(build: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () => (value ??= build());
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface FigureResult {
  name: string;
  medianMs: number;
  runsMs: number[];
}

/** Runs every registered figure (those whose name contains `filter`, when given) and prints its line. */
export async function runAll(
  filter?: string,
  print: (line: string) => void = console.log,
): Promise<FigureResult[]> {
  const chosen = figures.filter((f) => !filter || f.name.includes(filter));
  const width = Math.max(0, ...chosen.map((f) => f.name.length));
  const results: FigureResult[] = [];
  for (const figure of chosen) {
    await figure.setup?.();
    const runsMs: number[] = [];
    const total = (figure.warmup ?? 1) + (figure.runs ?? 5);
    for (let i = 0; i < total; i++) {
      await figure.beforeEach?.();
      const start = performance.now();
      await figure.fn();
      const elapsed = performance.now() - start;
      await figure.afterEach?.();
      if (i >= (figure.warmup ?? 1)) runsMs.push(elapsed);
    }
    const result = { name: figure.name, medianMs: median(runsMs), runsMs };
    results.push(result);
    print(`${figure.name.padEnd(width)}  ${result.medianMs.toFixed(1)} ms`);
  }
  for (const end of endings.splice(0)) await end();
  return results;
}
