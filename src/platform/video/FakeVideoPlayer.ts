// A player for Node tests of page states: it records what the page asked and reports the states
// the test emits.
import { BasePlayer } from './VideoPlayer';

export class FakeVideoPlayer extends BasePlayer {}
