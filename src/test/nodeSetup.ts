// Node tests never load Ionic: a test that shows a toast without its own recorder would start the
// lazy Ionic import, which can outlive the test file when the machine is busy.
import { beforeEach } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { recordingOverlays } from './node/recorders';

beforeEach(() => {
  GlobalKeys.setOverlays(recordingOverlays());
});
