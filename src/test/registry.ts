// The tests start from what the app root registers at start-up.
import { registerAll } from '../app/registry';

registerAll();
