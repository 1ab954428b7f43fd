/*
 * Loads Ionic's styles, then mounts the app into the `root` element.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { App } from './App';

// Comes before the render, so that components start in iOS style whatever the device.
setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(<App />);
