// A bar chart of one series drawn as SVG in the page.

export interface Bar {
  label: string;
  value: number;
}

/** Bars from left to right in the given order, scaled to the largest value. */
export function BarChart({ series, bars }: { series: string; bars: readonly Bar[] }) {
  const w = 360;
  const h = 400;
  const top = 40;
  const bottom = 30;
  // The floor of 1 keeps the division below valid when there are no bars or all values are 0. It
  // also means that a largest value of 0.5 fills only half the plot.
  const max = Math.max(1, ...bars.map((b) => b.value));
  const slot = bars.length ? w / bars.length : w;
  const plot = h - top - bottom;
  return (
    <svg class="md-chart" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" role="img" aria-label={series}>
      <rect x={w / 2 - 40} y={8} width={12} height={12} fill="#118eea" />
      <text x={w / 2 - 22} y={19} font-size="13" fill="#333">
        {series}
      </text>
      <line x1={0} y1={h - bottom} x2={w} y2={h - bottom} stroke="#ccc" />
      {bars.map((b, i) => {
        // The plot is 400 - 40 - 30 = 330 units high, so 50 with a largest value of 200 gives
        // 82.5. A negative value gets height 0, though its number is still printed.
        const bh = (Math.max(0, b.value) / max) * plot;
        // A bar fills the middle 60% of its slot: with four bars a slot is 90 wide, and the second
        // bar starts at 90 + 18 = 108.
        const x = i * slot + slot * 0.2;
        return (
          <g class="md-chart-bar" key={i}>
            <rect x={x} y={h - bottom - bh} width={slot * 0.6} height={bh} fill="#118eea">
              <title>{`${b.label} ${b.value}`}</title>
            </rect>
            <text x={x + slot * 0.3} y={h - bottom - bh - 4} font-size="12" text-anchor="middle" fill="#333">
              {String(b.value)}
            </text>
            <text class="md-chart-label" x={x + slot * 0.3} y={h - 10} font-size="12" text-anchor="middle" fill="#666">
              {b.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
