// The prize wheel: its description, the drawer that paints it on a canvas, the target angle
// that brings a prize under the pointer, and the rotator that turns the canvas.

/** the wheel as the drawer reads it; angles in degrees, clockwise from the right-hand side */
export interface Turnplate {
  restaraunts: string[];
  colors: string[];
  outsideRadius: number;
  textRadius: number;
  insideRadius: number;
  startAngle: number;
  /** a draw is under way */
  bRotate: boolean;
}

/** the canvas' drawn size in px */
export const WHEEL_SIZE = 422;

export function turnplate(): Turnplate {
  return {
    restaraunts: [],
    colors: ['#FFF4D6', '#FFFFFF', '#FFF4D6', '#FFFFFF', '#FFF4D6'],
    outsideRadius: 192,
    textRadius: 155,
    insideRadius: 68,
    startAngle: 0,
    bRotate: false,
  };
}

/**
 * The angle that stops prize `id` (from 1) of `n` under the pointer at 270: the centre of its
 * sector taken to the top. Undefined for an id outside the wheel.
 */
export function wheelTarget(id: number, n: number): number | undefined {
  if (!Number.isInteger(id) || !Number.isInteger(n) || id < 1 || id > n) return undefined;
  const a = (id * 360) / n - 360 / (2 * n);
  return a < 270 ? 270 - a : 360 - a + 270;
}

/** sectors past the given colours alternate the last two */
function colorOf(tp: Turnplate, i: number): string {
  const c = tp.colors;
  if (i < c.length) return c[i] ?? '#FFFFFF';
  return c[c.length - 2 + ((i - c.length) % 2)] ?? '#FFFFFF';
}

/** Paints the wheel: one sector per prize, its name at the text radius. */
export function drawWheel(canvas: HTMLCanvasElement, tp: Turnplate): void {
  canvas.width = WHEEL_SIZE;
  canvas.height = WHEEL_SIZE;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  const n = tp.restaraunts.length;
  if (!ctx || n === 0) return;
  const c = WHEEL_SIZE / 2;
  const arc = (2 * Math.PI) / n;
  const start = (tp.startAngle * Math.PI) / 180;
  ctx.clearRect(0, 0, WHEEL_SIZE, WHEEL_SIZE);
  ctx.strokeStyle = '#FFBE04';
  ctx.font = '16px sans-serif';
  tp.restaraunts.forEach((name, i) => {
    const angle = start + i * arc;
    ctx.fillStyle = colorOf(tp, i);
    ctx.beginPath();
    ctx.arc(c, c, tp.outsideRadius, angle, angle + arc, false);
    ctx.arc(c, c, tp.insideRadius, angle + arc, angle, true);
    ctx.closePath();
    ctx.stroke();
    ctx.fill();
    ctx.save();
    ctx.fillStyle = '#E5302F';
    const mid = angle + arc / 2;
    ctx.translate(c + Math.cos(mid) * tp.textRadius, c + Math.sin(mid) * tp.textRadius);
    ctx.rotate(mid + Math.PI / 2);
    ctx.fillText(name, -ctx.measureText(name).width / 2, 0);
    ctx.restore();
  });
}

export interface Rotation {
  from: number;
  to: number;
  /** ms */
  duration: number;
  /** runs once when the turn has ended */
  callback?: () => void;
}

const STEP_MS = 16;

/** Turns an element from one angle to another, slowing down towards the end. */
export class Rotator {
  /** the angle shown */
  angle = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly el: HTMLElement) {}

  rotate(r: Rotation): void {
    this.stop();
    const start = Date.now();
    const step = () => {
      const p = r.duration > 0 ? Math.min(1, (Date.now() - start) / r.duration) : 1;
      const eased = 1 - (1 - p) ** 3;
      this.show(r.from + (r.to - r.from) * eased);
      if (p < 1) {
        this.timer = setTimeout(step, STEP_MS);
        return;
      }
      this.timer = undefined;
      r.callback?.();
    };
    step();
  }

  /** ends a running turn where it stands, without its callback */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private show(angle: number): void {
    this.angle = angle;
    this.el.style.transform = `rotate(${angle}deg)`;
  }
}
