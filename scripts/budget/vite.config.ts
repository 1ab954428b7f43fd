// The app's own build with the module sizes written beside the manifest.
import { mergeConfig } from 'vite';
import app from '../../vite.config';
import { moduleSizes } from './moduleSizes';

export default mergeConfig(app, { plugins: [moduleSizes()] });
