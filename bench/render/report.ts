// Figures go straight to stdout so that Jest's console capture does not bury them.
export function reportFigure(name: string, value: number, goal: string): void {
  process.stdout.write(`${name.padEnd(56)}${String(value).padStart(8)}   (goal ${goal})\n`);
}
