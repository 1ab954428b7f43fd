// What the folders above the ground floor hand to it when the app starts: their model tables,
// the loaders of the pages opened by name, and what the QR dispatch calls.
import { registerModels } from '../core/EntityFactory';
import { registerPages } from '../core/pages';
import { registerQrActions } from '../core/qrActions';
import { flowModels } from '../flow/models';
import { sealUseModels } from '../seal-use/models';
import { servicesModels } from '../services/models';
import { PAGE_LOADERS } from './pages';

let done = false;

export function registerAll(): void {
  if (done) return;
  done = true;
  registerModels(servicesModels, flowModels, sealUseModels);
  registerPages(PAGE_LOADERS);
  registerQrActions(() => import('./qrTargets').then((m) => m.QR_ACTIONS));
}
