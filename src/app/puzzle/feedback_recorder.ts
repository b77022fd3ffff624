/** A `PuzzleFeedback` for tests: the effects a screen asked for, in order, and the events it sent. */
import type { PuzzleFeedback } from './puzzle_moves';

export class FeedbackRecorder implements PuzzleFeedback {
  /** 'tap', 'note', 'error' and 'haptic', in the order asked. */
  readonly sounds: string[] = [];
  readonly events: string[] = [];

  tap(): void {
    this.sounds.push('tap');
  }

  noteToggle(): void {
    this.sounds.push('note');
  }

  error(): void {
    this.sounds.push('error');
  }

  vibrate(): void {
    this.sounds.push('haptic');
  }

  event(name: string): void {
    this.events.push(name);
  }
}
