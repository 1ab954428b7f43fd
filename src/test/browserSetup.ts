import '@ionic/react/css/core.css';
import '../theme.css';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });
