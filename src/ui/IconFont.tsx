// One glyph of the app's icon set "appIcons", keyed by its code point, optionally centred in a
// rounded box. The glyphs are simple line drawings of our own in a 24-unit square.
import type { ReactElement } from 'react';

const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Drawings by code point; screens name the code points they use. */
export const APP_ICONS: Readonly<Record<number, ReactElement>> = {
  // corner brackets with a line across: scan
  0xe600: (
    <g {...line}>
      <path d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16" />
      <path d="M3 12h18" />
    </g>
  ),
  // round arrow to the left: back
  0xe601: (
    <g {...line}>
      <circle cx="12" cy="12" r="9" />
      <path d="M13.5 7.5L9 12l4.5 4.5" />
    </g>
  ),
  // picture with a hill and a sun: gallery
  0xe60a: (
    <g {...line}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M4 17.5l5-4.5 3.5 3 3-2.5 4.5 4" />
    </g>
  ),
  // arrow into a tray: download
  0xe6f4: (
    <g {...line}>
      <path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5" />
      <path d="M4 15.5v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
    </g>
  ),
  // map pin: a location
  0xe75c: (
    <g {...line}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </g>
  ),
  // office building: the company
  0xe99c: (
    <g {...line}>
      <rect x="5" y="3.5" width="14" height="17" rx="1.5" />
      <path d="M9 8h2M13 8h2M9 12h2M13 12h2M10.5 20.5v-4h3v4" />
    </g>
  ),
  // a seal on its stand
  0xe99b: (
    <g {...line}>
      <circle cx="12" cy="7" r="3.5" />
      <path d="M10 10.5v3h4v-3M5 17h14v3.5H5zM7 13.5h10V17H7z" />
    </g>
  ),
  // fingerprint
  0xe996: (
    <g {...line}>
      <path d="M6.5 10a5.5 5.5 0 0 1 11 0v2M9 20c1-2 1.5-4 1.5-7a1.5 1.5 0 0 1 3 0c0 3-.5 5.5-1.5 8M15.5 19c.6-1.6 1-3.4 1.2-5.5M6.5 13c0 2.5-.4 4-1.3 5.5" />
    </g>
  ),
  // cog
  0xe993: (
    <g {...line}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" />
    </g>
  ),
  // person
  0xe67d: (
    <g {...line}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </g>
  ),
  // shield with a tick
  0xe679: (
    <g {...line}>
      <path d="M12 3l7 3v5c0 4.6-3 8.4-7 10-4-1.6-7-5.4-7-10V6z" />
      <path d="M9 12l2 2 4-4" />
    </g>
  ),
  // padlock
  0xe683: (
    <g {...line}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <circle cx="12" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
    </g>
  ),
  // circular arrow
  0xe78a: (
    <g {...line}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" />
      <path d="M19 4v4.5h-4.5" />
    </g>
  ),
  // four tiles: the work tab
  0xe678: (
    <g {...line}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </g>
  ),
  // speech bubble: the message tab
  0xe668: (
    <g {...line}>
      <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5z" />
      <path d="M8 8.5h8M8 12h5" />
    </g>
  ),
  // cog: the settings tab
  0xe682: (
    <g {...line}>
      <path d="M21.47 10.42 L21.47 13.58 L19.18 13.78 L18.34 15.82 L19.81 17.58 L17.58 19.81 L15.82 18.34 L13.78 19.18 L13.58 21.47 L10.42 21.47 L10.22 19.18 L8.18 18.34 L6.42 19.81 L4.19 17.58 L5.66 15.82 L4.82 13.78 L2.53 13.58 L2.53 10.42 L4.82 10.22 L5.66 8.18 L4.19 6.42 L6.42 4.19 L8.18 5.66 L10.22 4.82 L10.42 2.53 L13.58 2.53 L13.78 4.82 L15.82 5.66 L17.58 4.19 L19.81 6.42 L18.34 8.18 L19.18 10.22Z" />
      <circle cx="12" cy="12" r="3" />
    </g>
  ),
  // tick: the chosen row
  0xe605: (
    <g {...line}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </g>
  ),
  // face in scan corners: face data
  0xe99a: (
    <g {...line}>
      <path d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16" />
      <path d="M9 10v1M15 10v1M12 10.5v3h-1M9.5 16c1.5 1.2 3.5 1.2 5 0" />
    </g>
  ),
  // key: the login password
  0xe98b: (
    <g {...line}>
      <circle cx="8" cy="15" r="4.5" />
      <path d="M11.2 11.8 20 3M16.5 6.5l2.5 2.5M14.5 8.5l2 2" />
    </g>
  ),
  // camera over a face: take the face picture
  0xe696: (
    <g {...line}>
      <path d="M4 8.5A2 2 0 0 1 6 6.5h2l1.5-2h5l1.5 2h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="12.5" r="3.5" />
    </g>
  ),
  // bin: delete
  0xe6e9: (
    <g {...line}>
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h6a1.5 1.5 0 0 0 1.5-1.5l1-13" />
      <path d="M10 10.5v6.5M14 10.5v6.5" />
    </g>
  ),
  // flag: a login of the demonstration source
  0xe66b: (
    <g {...line}>
      <path d="M5.5 21V3.5" />
      <path d="M5.5 4h12l-3 4.5 3 4.5h-12z" fill="currentColor" />
    </g>
  ),
  // trailing arrow of the choice rows
  0xe665: (
    <g {...line}>
      <path d="M9 5l7 7-7 7" />
    </g>
  ),
  // plus in a circle: add
  0xe621: (
    <g {...line}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </g>
  ),
  // sheet with a folded corner: file
  0xe61c: (
    <g {...line}>
      <path d="M6 3h8l4.5 4.5V21H6z" />
      <path d="M14 3v4.5h4.5" />
      <path d="M9 12.5h6M9 16h6" />
    </g>
  ),
  // camera with a turning arrow: take the photo again
  0xe6b4: (
    <g {...line}>
      <path d="M3.5 8.5a2 2 0 0 1 2-2h2l1.5-2h6l1.5 2h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
      <path d="M15.2 11.2a3.4 3.4 0 1 0 .3 2.6" />
      <path d="M15.6 9.4v2.1h-2.1" />
    </g>
  ),
  // pen over a line: write an opinion
  0xe64a: (
    <g {...line}>
      <path d="M14.5 4.5l3 3L9 16l-4 1 1-4z" />
      <path d="M12.5 6.5l3 3" />
      <path d="M4 20.5h16" />
    </g>
  ),
  // bin: delete
  0xe614: (
    <g {...line}>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
      <path d="M6.5 6.5l1 13.5h9l1-13.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </g>
  ),
  // a panel with a side strip: show or hide the strips
  0xe706: (
    <g {...line}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="M14.5 4.5v15M16.8 8.5h1.4M16.8 12h1.4M16.8 15.5h1.4" />
    </g>
  ),
};

export interface IconFontProps {
  codePoint: number;
  color?: string;
  /** Glyph size in CSS pixels. */
  size: number;
  /** 0: no box; otherwise the box's side in design units. */
  boxSize?: number;
  boxColor?: string;
  radius?: number;
}

export function IconFont({ codePoint, color = 'currentColor', size, boxSize = 0, boxColor = 'transparent', radius = 10 }: IconFontProps) {
  const glyph = (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ color, display: 'block', flex: 'none' }} aria-hidden="true" data-code-point={codePoint.toString(16)}>
      {APP_ICONS[codePoint]}
    </svg>
  );
  if (boxSize === 0) return glyph;
  const side = `calc(${boxSize} * var(--su))`;
  return <span style={{ width: side, height: side, background: boxColor, borderRadius: radius, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{glyph}</span>;
}
