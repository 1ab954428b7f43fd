// The app-wide text scale: every font size of the app's own style sheets is multiplied by the
// root's --app-text-scale, which the start-up and the font-size settings set. Relative sizes (em,
// %, keywords) follow their parent and are left alone, and so are the library's style sheets.

export const TEXT_SCALE_VAR = '--app-text-scale';

const RELATIVE = /(?<![a-z])em\b|%|\b(inherit|initial|unset|revert|revert-layer|smaller|larger)\b/i;

/** The declared font size times the text scale; undefined when the value stays as it is. */
export function scaledFontSize(value: string): string | undefined {
  const v = value.trim();
  if (v === '' || v === '0' || v.includes(TEXT_SCALE_VAR) || RELATIVE.test(v)) return undefined;
  return `calc(${v} * var(${TEXT_SCALE_VAR}))`;
}

interface FontSizeDeclaration {
  value: string;
  source?: { input?: { file?: string } };
}

/** Whether a style sheet is the app's own (under src/, not a dependency). */
export function isAppStyleSheet(file: string | undefined): boolean {
  if (!file) return false;
  const f = file.replace(/\\/g, '/');
  return f.includes('/src/') && !f.includes('/node_modules/');
}

/** The PostCSS plugin that applies the scale while Vite builds the CSS. */
export function textScalePlugin() {
  return {
    postcssPlugin: 'app-text-scale',
    Declaration: {
      'font-size': (decl: FontSizeDeclaration) => {
        if (!isAppStyleSheet(decl.source?.input?.file)) return;
        const scaled = scaledFontSize(decl.value);
        if (scaled !== undefined) decl.value = scaled;
      },
    },
  };
}
