// The scratch card's eraser: a covering layer on a canvas that the finger rubs away. What is
// erased is kept in a grid apart from the canvas, so the share is known without reading pixels.

/** the layer's drawn size in px */
export const SCRATCH_W = 300;
export const SCRATCH_H = 150;
export const BRUSH_PX = 50;
const CELL = 5;

/** Which parts of a w × h area are erased, in cells of 5 px. */
export class ScratchMask {
  private readonly cols: number;
  private readonly rows: number;
  private readonly cells: Uint8Array;
  private count = 0;

  constructor(w: number, h: number) {
    this.cols = Math.ceil(w / CELL);
    this.rows = Math.ceil(h / CELL);
    this.cells = new Uint8Array(this.cols * this.rows);
  }

  /** erases the cells whose centre lies within the brush's circle around (x, y) */
  erase(x: number, y: number, brush = BRUSH_PX): void {
    const r = brush / 2;
    const c0 = Math.max(0, Math.floor((x - r) / CELL));
    const c1 = Math.min(this.cols - 1, Math.floor((x + r) / CELL));
    const r0 = Math.max(0, Math.floor((y - r) / CELL));
    const r1 = Math.min(this.rows - 1, Math.floor((y + r) / CELL));
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const dx = col * CELL + CELL / 2 - x;
        const dy = row * CELL + CELL / 2 - y;
        const i = row * this.cols + col;
        if (dx * dx + dy * dy <= r * r && !this.cells[i]) {
          this.cells[i] = 1;
          this.count++;
        }
      }
    }
  }

  /** erases along the stroke from one point to the next */
  stroke(x0: number, y0: number, x1: number, y1: number, brush = BRUSH_PX): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / (brush / 4)));
    for (let i = 0; i <= steps; i++) this.erase(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, brush);
  }

  /** the erased share, 0 to 1 */
  share(): number {
    return this.count / this.cells.length;
  }
}

export interface EraserOptions {
  /** runs once, when the erased share first reaches `threshold` */
  onComplete: () => void;
  threshold?: number;
  brush?: number;
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

/** Makes the canvas' layer erasable by the finger. */
export class ScratchEraser {
  private readonly mask = new ScratchMask(SCRATCH_W, SCRATCH_H);
  private readonly ctx: CanvasRenderingContext2D | null;
  private last?: { x: number; y: number };
  private done = false;
  private readonly off: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly opts: EraserOptions,
  ) {
    this.ctx = context(canvas);
    const down = (e: Event) => {
      e.preventDefault();
      this.last = this.point(e as MouseEvent);
      this.rub(this.last, this.last);
    };
    const move = (e: Event) => {
      if (!this.last) return;
      e.preventDefault();
      const p = this.point(e as MouseEvent);
      this.rub(this.last, p);
      this.last = p;
    };
    const up = () => {
      this.last = undefined;
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointerleave', up);
    this.off = () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointerleave', up);
    };
  }

  /** the point in the layer's own pixels */
  private point(e: MouseEvent): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    const sx = rect.width > 0 ? SCRATCH_W / rect.width : 1;
    const sy = rect.height > 0 ? SCRATCH_H / rect.height : 1;
    return { x: (e.clientX - rect.left) * sx, y: (e.clientY - rect.top) * sy };
  }

  private rub(from: { x: number; y: number }, to: { x: number; y: number }): void {
    const brush = this.opts.brush ?? BRUSH_PX;
    this.mask.stroke(from.x, from.y, to.x, to.y, brush);
    const ctx = this.ctx;
    if (ctx) {
      ctx.globalCompositeOperation = 'destination-out';
      ctx.lineWidth = brush;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x + 0.01, to.y);
      ctx.stroke();
    }
    if (!this.done && this.mask.share() >= (this.opts.threshold ?? 0.5)) {
      this.done = true;
      this.opts.onComplete();
    }
  }

  destroy(): void {
    this.off();
  }
}

/** Paints the covering layer. */
export function drawLayer(canvas: HTMLCanvasElement, label: string): void {
  canvas.width = SCRATCH_W;
  canvas.height = SCRATCH_H;
  const ctx = context(canvas);
  if (!ctx) return;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#c9c9c9';
  ctx.fillRect(0, 0, SCRATCH_W, SCRATCH_H);
  ctx.fillStyle = '#888';
  ctx.font = '22px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(label, SCRATCH_W / 2, SCRATCH_H / 2 + 8);
}
