// What this folder offers other screens: the photo-source sheet, which lives in the shared UI
// layer so that the form fields below this folder can open it too. Import as a namespace:
// `import * as My from './My'`.
export { creatChooseWidget } from '../ui/photoSourceSheet';
