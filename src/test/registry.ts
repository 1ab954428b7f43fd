// The tests start from what the app root registers at start-up.
import { applyModels } from '../apply/models';
import { registerAll } from '../app/registry';
import { registerModels } from '../core/EntityFactory';
import { flowModels } from '../flow/models';
import { sealUseModels } from '../seal-use/models';
import { workModels } from '../work/models';
import { remoteModels } from '../remote/models';
import { myModels } from '../my/models';
import { warningModels } from '../warnings/models';
import { approvalModels } from '../approval/models';
import { messagesModels } from '../messages/models';

registerAll();
// Tests convert with the factory directly, without waiting for its loaders.
registerModels(flowModels, sealUseModels, workModels, remoteModels, myModels, applyModels, warningModels, approvalModels, messagesModels);
