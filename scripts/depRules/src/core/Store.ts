// Wrong way: the ground floor reaches up into the app root.
import { appName } from '../app/App';

export const storeName = `store of ${appName}`;
