// Every route module of the stand-in, one per subsystem; each registers on every host and
// decides by ctx.role / ctx.generation which paths it serves there.
import type { RouteModule } from '../context';
import { applyRoutes } from './apply';
import { advertRoutes } from './adverts';
import { addCountRoutes } from './addCount';
import { approvalRoutes } from './approval';
import { approvalActionRoutes } from './approvalActions';
import { handOnRoutes } from './handOn';
import { flowRoutes } from './flow';
import { filePreviewRoutes } from './filePreview';
import { flowRecordRoutes } from './flowRecords';
import { imRoutes } from './im';
import { mapsRoutes } from './maps';
import { matterRoutes } from './matters';
import { messageSocketRoutes } from './messageSockets';
import { rootRoutes } from './root';
import { sealAuthRoutes } from './sealAuth';
import { pickerRoutes } from './pickers';
import { sealUseRoutes } from './sealUse';
import { shellRoutes } from './shell';
import { signInRoutes } from './signIn';
import { uploadRoutes } from './uploads';
import { counterRoutes } from './counters';
import { pushRoutes } from './push';
import { workRoutes } from './work';
import { startLoadRoutes } from './startLoads';
import { warningRoutes } from './warnings';
import { settingsRoutes } from './settings';
import { supervisionRoutes } from './supervision';
import { remoteRoutes } from './remote';
import { messageRoutes } from './messages';
import { qrSessionRoutes } from './qrSessions';
import { offlineRoutes } from './offline';
import { cabinetRoutes } from './cabinet';
import { sealOutRoutes } from './sealOut';
import { liveRoutes } from './live';
import { interventionRoutes } from './intervention';

// One module per line, so that modules added side by side merge cleanly.
export const routeModules: RouteModule[] = [
  shellRoutes,
  messageSocketRoutes,
  mapsRoutes,
  flowRoutes,
  sealUseRoutes,
  uploadRoutes,
  flowRecordRoutes,
  imRoutes,
  filePreviewRoutes,
  counterRoutes,
  pushRoutes,
  rootRoutes,
  signInRoutes,
  pickerRoutes,
  workRoutes,
  applyRoutes,
  sealAuthRoutes,
  matterRoutes,
  startLoadRoutes,
  advertRoutes,
  warningRoutes,
  settingsRoutes,
  approvalRoutes,
  approvalActionRoutes,
  handOnRoutes,
  addCountRoutes,
  supervisionRoutes,
  remoteRoutes,
  messageRoutes,
  qrSessionRoutes,
  offlineRoutes,
  cabinetRoutes,
  sealOutRoutes,
  liveRoutes,
  interventionRoutes,
];
