// The live page's own icons, drawn for it: a memory card and the HD mark, in `color` (any CSS colour).

export function SdCardIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path d="M8 2h10a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6.5z" fill="currentColor" />
      <path d="M9 4.5v4M12 4.5v4M15 4.5v4" style={{ stroke: 'var(--kv-background)' }} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function HdIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <rect x="2" y="4" width="20" height="16" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M6.5 8.5v7M6.5 12h4M10.5 8.5v7" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M13.5 8.5v7h1.8a3.5 3.5 0 0 0 0-7z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}
