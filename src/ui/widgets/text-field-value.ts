// The text of an input, readable and settable from outside it: an external store that the input
// subscribes to, so its owner reads the current text in a handler without re-rendering at each key.
import { useState } from 'react';
import { ChangeNotifier } from '../../foundation/change-notifier';

export class TextFieldValue extends ChangeNotifier {
  constructor(private _text = '') {
    super();
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** One text value for the calling component's lifetime, starting at `initial`; the caller is not subscribed. */
export function useTextField(initial = ''): TextFieldValue {
  const [value] = useState(() => new TextFieldValue(initial));
  return value;
}
