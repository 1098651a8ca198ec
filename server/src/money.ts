// Amounts travel as rupees (JSON numbers) and are stored and summed as paise.

export function toRupees(paise: number): number {
  return paise / 100;
}

export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

// A percentage of an amount, rounded to the nearest paisa.
export function percentOfPaise(paise: number, percent: number): number {
  return Math.round((paise * percent) / 100);
}
