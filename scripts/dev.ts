// One command for a person: the stand-in server and the app in dev mode.
import { createServer } from 'vite';
import { startStandIn } from '../server/standIn';

const s = await startStandIn({ basePort: 7800 });
const vite = await createServer({ mode: 'development' });
await vite.listen();
console.log(`stand-in server on ${s.urls.company}`);
console.log(`simulated seal tubes: ${s.urls.company}/__sim/panel`);
console.log(`open the app at ${vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'} (phone viewport 390x844)`);
