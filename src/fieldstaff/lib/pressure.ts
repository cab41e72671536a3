// The pressure drop of a warranty-card receipt.

const round2 = (x: number): number => Math.round(x * 100) / 100;

/** start − end, each rounded to two decimals, with two decimals; "" when either is empty or no number */
export function pressureDrop(start: string, end: string): string {
  if (start.trim() === '' || end.trim() === '') return '';
  const a = Number(start);
  const b = Number(end);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return '';
  const drop = round2(a) - round2(b);
  return (Math.abs(drop) < 0.005 ? 0 : drop).toFixed(2);
}
