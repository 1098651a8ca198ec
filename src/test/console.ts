import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Expected {
  level: Level;
  pattern: RegExp;
  seen: boolean;
}

let expected: Expected[] = [];
let unexpected: string[] = [];

/**
 * The test expects the app to log a line matching `pattern` at `level`: the line is kept out of
 * the output, and the test fails if it never comes.
 */
export function expectConsole(level: Level, pattern: RegExp) {
  expected.push({ level, pattern, seen: false });
}

export function reportConsole(level: Level, args: unknown[]) {
  const line = format(...args);
  const match = expected.find((entry) => entry.level === level && entry.pattern.test(line));
  if (match) match.seen = true;
  else unexpected.push(`console.${level}: ${line}`);
}

export function checkConsole() {
  const missing = expected.filter((entry) => !entry.seen);
  const stray = unexpected;
  expected = [];
  unexpected = [];
  if (stray.length > 0) throw new Error(`The test wrote to the console:\n${stray.join('\n\n')}`);
  if (missing.length > 0) {
    throw new Error(
      `Expected console lines never came: ${missing.map((entry) => `${entry.level} ${entry.pattern}`).join(', ')}`,
    );
  }
}
