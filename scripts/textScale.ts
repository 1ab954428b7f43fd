// The app-wide text scale: every font size of the app's own style sheets is multiplied by the
// root's --app-text-scale, which the start-up and the font-size settings set. Relative sizes (em,
// %, keywords) follow their parent and are left alone, and so are icons and the library's style
// sheets.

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
  parent?: unknown;
}

/** Icons are sized through their font size; they keep their size. */
export const isIconRule = (selector: string | undefined): boolean => selector !== undefined && /\bion-icon\b/.test(selector);

/** Whether a style sheet is the app's own (under src/, not a dependency). */
export function isAppStyleSheet(file: string | undefined): boolean {
  if (!file) return false;
  const f = file.replace(/\\/g, '/');
  return f.includes('/src/') && !f.includes('/node_modules/');
}

const selectorOf = (rule: unknown): string | undefined => {
  const s = (rule as { selector?: unknown } | undefined)?.selector;
  return typeof s === 'string' ? s : undefined;
};

/** The PostCSS plugin that applies the scale while Vite builds the CSS. */
export function textScalePlugin() {
  return {
    postcssPlugin: 'app-text-scale',
    Declaration: {
      'font-size': (decl: FontSizeDeclaration) => {
        if (!isAppStyleSheet(decl.source?.input?.file) || isIconRule(selectorOf(decl.parent))) return;
        const scaled = scaledFontSize(decl.value);
        if (scaled !== undefined) decl.value = scaled;
      },
    },
  };
}
