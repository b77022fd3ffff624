/** Drawn stand-ins for the mine tab's pictures: the default avatar and the menu icons. */

export function DefaultAvatar({ className }: { className?: string }) {
  // `slice` scales the drawing to cover the whole box, cropping the overflow when the box is not
  // square. The `data-icon` path is only an attribute; no picture is loaded from it.
  return (
    <svg
      className={className}
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden
      data-icon="assets/images/settings/avatar_default.png"
    >
      <rect width="100" height="100" fill="#ffd9cc" />
      <circle cx="50" cy="40" r="18" fill="#fe8a6e" />
      <path d="M14 100c4-22 18-32 36-32s32 10 36 32z" fill="#fe8a6e" />
    </svg>
  );
}

/**
 * Outlines keyed by menu icon name, in the 24 by 24 coordinates of `LineIcon`'s `viewBox`. They
 * are stroked and never filled, so a new entry must read as a line drawing.
 */
const PATHS: Record<string, string> = {
  icon_set:
    'M12 8.5a3.5 3.5 0 100 7 3.5 3.5 0 000-7zM19.4 13a7.6 7.6 0 000-2l2-1.6-2-3.4-2.4 1a7.4 7.4 0 00-1.7-1L15 3.5h-4l-.4 2.5a7.4 7.4 0 00-1.7 1l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 000 2l-2 1.6 2 3.4 2.4-1a7.4 7.4 0 001.7 1l.4 2.5h4l.4-2.5a7.4 7.4 0 001.7-1l2.4 1 2-3.4z',
  icon_account: 'M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6zM9 12l2 2 4-4',
  icon_contact: 'M4 6h16v12H4zM4 6l8 7 8-7',
  icon_rating: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  icon_about: 'M12 3.5a8.5 8.5 0 110 17 8.5 8.5 0 010-17zM12 10.5v6M12 7.2v.3',
};

export function MenuIcon({
  className,
  name,
  dark,
  file,
}: {
  className?: string;
  name: string;
  dark: boolean;
  file: string;
}) {
  // This icon has its own tile and fixed colours, so it bypasses `PATHS` and ignores `dark`.
  if (name === 'duel_app_icon') {
    return (
      <svg className={className} viewBox="0 0 24 24" aria-hidden data-icon={file}>
        <rect x="1" y="1" width="22" height="22" rx="5" fill="#3a7afe" />
        <path d="M6 7l5 5-5 5M18 7l-5 5 5 5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    );
  }
  // A name without an entry does not throw: the fallback keeps `path` a string, and the svg is
  // still rendered with its class and `data-icon`.
  return <LineIcon className={className} path={PATHS[name] ?? ''} dark={dark} file={file} />;
}

/** A menu icon drawn as one line in the theme's colour, standing for the picture `file`. */
export function LineIcon({
  className,
  path,
  dark,
  file,
}: {
  className?: string | undefined;
  path: string;
  dark: boolean;
  /**
   * Goes only into `data-icon`; the shape comes from `path` alone, so the two must be kept
   * matching by the caller.
   */
  file: string;
}) {
  // Dark mode uses a fixed light grey, while light mode reads `--primary-color` from the
  // surrounding styles and so follows a theme change without new props.
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden data-icon={file}>
      <path
        d={path}
        fill="none"
        stroke={dark ? '#d8d8d8' : 'var(--primary-color)'}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
