// Our drawing for the steps: the camera with its lens and blinking light, and the phone held about
// 15 cm in front of it with a QR code on its screen.

/**
 * A QR-like pattern for the phone's screen: three finder squares and a scatter of modules, as
 * positions in a 5-unit grid of 12 by 12 outside the finders.
 */
const MODULES: readonly (readonly [number, number])[] = [
  [5, 0], [6, 1], [5, 2], [6, 3], [5, 5], [0, 5], [2, 5], [1, 6], [3, 6], [5, 6], [7, 5], [9, 5], [10, 6], [11, 5],
  [6, 7], [8, 7], [5, 8], [7, 9], [9, 8], [11, 8], [6, 10], [8, 10], [10, 10], [7, 11], [9, 11], [11, 11], [8, 9], [6, 4],
];

function Finder({ x, y }: { x: number; y: number }) {
  return (
    <g>
      <rect className="kv-steps-dark" x={x} y={y} width={21} height={21} />
      <rect className="kv-steps-light" x={x + 3} y={y + 3} width={15} height={15} />
      <rect className="kv-steps-dark" x={x + 6} y={y + 6} width={9} height={9} />
    </g>
  );
}

export function StepsDrawing({ label }: { label: string }) {
  return (
    <svg className="kv-provision-drawing" viewBox="0 0 320 150" role="img" aria-label={label} data-testid="provision-drawing">
      {/* The camera: body, lens, light, stand. */}
      <rect className="kv-steps-body" x={18} y={28} width={96} height={84} rx={20} />
      <circle className="kv-steps-lens-ring" cx={66} cy={70} r={28} />
      <circle className="kv-steps-lens" cx={66} cy={70} r={16} />
      <circle className="kv-steps-glint" cx={60} cy={64} r={4} />
      <circle className="kv-steps-light-on" cx={98} cy={42} r={4} />
      <rect className="kv-steps-body" x={54} y={112} width={24} height={12} />
      <rect className="kv-steps-body" x={36} y={124} width={60} height={8} rx={4} />
      {/* The distance. */}
      <line className="kv-steps-measure" x1={104} y1={70} x2={206} y2={70} />
      <path className="kv-steps-arrow" d="M104 70 l9 -5 v10 z M206 70 l-9 -5 v10 z" />
      <text className="kv-steps-label" x={155} y={58} textAnchor="middle">≈ 15 cm</text>
      <text className="kv-steps-label kv-steps-band" x={155} y={96} textAnchor="middle">2.4 GHz</text>
      {/* The phone with the code on its screen. */}
      <rect className="kv-steps-phone" x={214} y={10} width={82} height={130} rx={12} />
      <rect className="kv-steps-light" x={221} y={24} width={68} height={100} rx={3} />
      <g transform="translate(225 44)">
        <Finder x={0} y={0} />
        <Finder x={39} y={0} />
        <Finder x={0} y={39} />
        {MODULES.map(([column, row]) => (
          <rect key={`${column}-${row}`} className="kv-steps-dark" x={column * 5} y={row * 5} width={5} height={5} />
        ))}
      </g>
    </svg>
  );
}
