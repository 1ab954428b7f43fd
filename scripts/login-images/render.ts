// Renders the sign-in page's pictures (our own drawings, ./*.svg) to PNG in public/assets with
// the system's Chromium: npx tsx scripts/login-images/render.ts
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../renderSvgs';

await renderSvgs([{ from: fileURLToPath(new URL('.', import.meta.url)), to: fileURLToPath(new URL('../../public/assets/', import.meta.url)) }]);
