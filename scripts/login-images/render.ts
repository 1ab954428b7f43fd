// Renders our own drawings (*.svg of this folder, or of the folder given) to PNG in public/assets
// with the system's Chromium: npx tsx scripts/login-images/render.ts [folder]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../renderSvgs';

const from = process.argv[2] ? `${resolve(process.argv[2])}/` : fileURLToPath(new URL('.', import.meta.url));
await renderSvgs([{ from, to: fileURLToPath(new URL('../../public/assets/', import.meta.url)) }]);
