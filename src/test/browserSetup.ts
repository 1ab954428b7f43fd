import '@ionic/react/css/core.css';
import '../theme.css';
import { setupIonicReact } from '@ionic/react';
import { vi } from 'vitest';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

// A wait that ends with a chunk loaded on demand (an overlay's, a page's) needs longer than the
// default second on a cold cache beside the other checks, as `expect.poll` does.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;
