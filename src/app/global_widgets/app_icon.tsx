/** The app icon, drawn: a rounded tile in the primary colour with a three-by-three grid and one placed digit. */
export function AppIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 120 120" role="img" aria-label="格巢" data-testid="app-icon">
      <rect x="4" y="4" width="112" height="112" rx="26" fill="#fe5e3a" />
      <rect x="26" y="26" width="68" height="68" rx="6" fill="#fff" />
      <path d="M48.7 26v68M71.3 26v68M26 48.7h68M26 71.3h68" stroke="#fe5e3a" strokeWidth="3" />
      <text x="60" y="68.5" textAnchor="middle" fontSize="20" fontWeight="700" fill="#fe5e3a" fontFamily="sans-serif">
        9
      </text>
    </svg>
  );
}
