// Renders the banner's and the version dialog's pictures (app/*.svg, to public/assets) and the
// stand-in's advert pictures (server/*.svg, to server/fixtures/adverts), all our own drawings:
// npx tsx scripts/advert-images/render.ts
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../renderSvgs';

const at = (p: string) => fileURLToPath(new URL(p, import.meta.url));
await renderSvgs([
  { from: at('./app/'), to: at('../../public/assets/') },
  { from: at('./server/'), to: at('../../server/fixtures/adverts/') },
]);
