// The component pages' countdown text (the shop's flash sale, the delivery area's deadlines).
import { remainder } from '../countdown';

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown text of R ms remaining: 5 s more than R, days only when there are any. */
export function countdownText(remaining: number): string {
  const r = remainder(Math.trunc(remaining) + 5000, 0) ?? { day: 0, hour: 0, minute: 0, second: 0 };
  return `${r.day > 0 ? `${r.day}天` : ''}${two(r.hour)}小时${two(r.minute)}分钟${two(r.second)}秒`;
}
