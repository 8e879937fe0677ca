// The list's backup buttons' Material Design icons, drawn as `icons.tsx` draws its own; kept apart from those,
// which the start takes, as only the list shows these.

// The file going out (download) and coming in (upload).
const glyphs = {
  export: 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z',
  import: 'M5 20h14v-2H5zm0-10h4v6h6v-6h4l-7-7z',
};

export function backupIcon(
  kind: keyof typeof glyphs,
  size: number,
  { className }: { className?: string } = {},
) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={glyphs[kind]} />
    </svg>
  );
}
