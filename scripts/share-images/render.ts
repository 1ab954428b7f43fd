// Renders the share sheet's icons and the QR code's centre picture into public/assets.
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../renderSvgs';

const from = fileURLToPath(new URL('./', import.meta.url));
await renderSvgs([{ from, to: fileURLToPath(new URL('../../public/assets/', import.meta.url)) }]);
