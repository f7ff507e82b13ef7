// The live page's own icons, drawn for it: a memory card and the HD mark.

export function SdCardIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 2h10a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6.5z" fill={color} />
      <path d="M9 4.5v4M12 4.5v4M15 4.5v4" stroke="#16161a" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function HdIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="4" width="20" height="16" rx="2.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M6.5 8.5v7M6.5 12h4M10.5 8.5v7" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M13.5 8.5v7h1.8a3.5 3.5 0 0 0 0-7z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}
