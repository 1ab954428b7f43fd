// What the folders above the ground floor hand to it when the app starts: their model tables,
// the loaders of the pages opened by name, what the QR dispatch calls, and the shared state as
// the home of the select dictionaries.
import { registerModelLoaders, registerModels } from '../core/EntityFactory';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { registerPages } from '../core/pages';
import { registerQrActions } from '../core/qrActions';
import { setComponentsHolder } from '../services/dictionaries';
import { servicesModels } from '../services/models';
import { PAGE_LOADERS } from './pages';

let done = false;

export function registerAll(): void {
  if (done) return;
  done = true;
  registerModels(servicesModels);
  // The flow, seal-use, work list, application, offline-code, seal-list, warning, approval and message tables load with the first answer that needs converting.
  registerModelLoaders(
    () => import('../flow/models').then((m) => m.flowModels),
    () => import('../seal-use/models').then((m) => m.sealUseModels),
    () => import('../work/models').then((m) => m.workModels),
    () => import('../remote/models').then((m) => m.remoteModels),
    () => import('../my/models').then((m) => m.myModels),
    () => import('../apply/models').then((m) => m.applyModels),
    () => import('../warnings/models').then((m) => m.warningModels),
    () => import('../approval/models').then((m) => m.approvalModels),
    () => import('../messages/models').then((m) => m.messagesModels),
  );
  // The select dictionaries land in the shared state.
  setComponentsHolder(MAIN_STATE_MODEL);
  registerPages(PAGE_LOADERS);
  registerQrActions(() => import('./qrTargets').then((m) => m.QR_ACTIONS));
}
