// Starts the stand-in server on the test ports and serves the built app (vite build --mode test).
import { preview } from 'vite';
import { startStandIn } from '../server/standIn';

export default async function globalSetup() {
  const s = await startStandIn({ basePort: 7910, mode: 'test' });
  const server = await preview({ mode: 'test', preview: { port: 4180, strictPort: true, host: '127.0.0.1' } });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await s.close();
  };
}
