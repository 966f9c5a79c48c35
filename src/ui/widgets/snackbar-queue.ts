// The snack bars waiting to be shown: the first is on screen, the others wait their turn.
import { ChangeNotifier } from '../../foundation/change-notifier';
import type { SnackMessenger } from '../../navigation/contexts';

export interface SnackRequest {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

export class SnackbarQueue extends ChangeNotifier implements SnackMessenger {
  private _queue: SnackRequest[] = [];
  private _nextId = 1;

  /** The snack bar on screen. */
  get current(): SnackRequest | null {
    return this._queue[0] ?? null;
  }

  /** Shows `message` once the snack bars before it have gone. */
  showSnack(message: string, durationMs: number): void {
    this._queue = [...this._queue, { id: this._nextId++, message, durationMs }];
    this.notifyListeners();
  }

  hideCurrentSnack(): void {
    if (this._queue.length === 0) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }
}
