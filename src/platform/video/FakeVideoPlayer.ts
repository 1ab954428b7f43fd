// A player for Node tests of page states: it records what the page asked and reports the states
// the test emits.
import { BasePlayer, type DataSourceOptions } from './VideoPlayer';

export class FakeVideoPlayer extends BasePlayer {
  /** Every address given, in order. */
  readonly sources: string[] = [];
  readonly speeds: number[] = [];
  resets = 0;

  override setDataSource(url: string, options: DataSourceOptions): void {
    super.setDataSource(url, options);
    this.sources.push(this.url);
  }

  override setSpeed(rate: number): void {
    this.speeds.push(rate);
    super.setSpeed(rate);
  }

  override reset(): void {
    this.resets++;
    super.reset();
  }
}
