// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RadioGroup } from './radio-group';

afterEach(cleanup);

const NAMES = ['red', 'green', 'blue', 'grey'];

/**
 * The choice lives here and not in the group: the group clicks a radio, and this state then moves
 * `aria-checked`. With `first` null no radio is checked.
 */
function Colours({ first }: { first: string | null }) {
  const [chosen, setChosen] = useState(first);
  return (
    <RadioGroup label="Colour">
      {NAMES.map((n) => (
        <button key={n} role="radio" aria-checked={n === chosen} onClick={() => setChosen(n)}>
          {n}
        </button>
      ))}
      <button>after</button>
    </RadioGroup>
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Lists every radio with a tab index of 0, so a missing stop or a second one shows up in the
 * comparison.
 */
const stops = () => NAMES.filter((n) => radio(n).tabIndex === 0);
const chosen = () => NAMES.filter((n) => radio(n).getAttribute('aria-checked') === 'true');

describe('RadioGroup', () => {
  it.each([
    { first: 'green', stop: 'green' },
    { first: null, stop: 'red' },
  ])('is one stop of the Tab key, on the chosen radio or the first ($first)', ({ first, stop }) => {
    render(<Colours first={first} />);
    expect(stops()).toEqual([stop]);
    expect(screen.getByRole('radiogroup', { name: 'Colour' })).toBeTruthy();
  });

  it('moves the choice and the focus with the arrow keys, round the ends, and the stop with it', () => {
    render(<Colours first="red" />);
    // The group finds the current radio from the document's focus, so a key does nothing until a
    // radio has it.
    radio('red').focus();
    // Each move starts where the one before ended: ArrowRight on grey, the last, wraps to red, and
    // ArrowLeft on red wraps back to grey.
    const moves: [string, string][] = [
      ['ArrowRight', 'green'],
      ['ArrowDown', 'blue'],
      ['ArrowDown', 'grey'],
      ['ArrowRight', 'red'],
      ['ArrowLeft', 'grey'],
      ['ArrowUp', 'blue'],
      ['Home', 'red'],
      ['End', 'grey'],
    ];
    for (const [key, to] of moves) {
      fireEvent.keyDown(document.activeElement!, { key });
      // Both lists are spread into one, so an extra chosen radio or an extra stop makes it longer
      // than three and fails. The key is the message that tells which move failed.
      expect([document.activeElement?.textContent, ...chosen(), ...stops()], key).toEqual([to, to, to]);
    }
  });

  it('leaves other keys, and keys on other controls in the group, alone', () => {
    render(<Colours first="blue" />);
    radio('blue').focus();
    fireEvent.keyDown(radio('blue'), { key: 'a' });
    // This button is inside the group, so its keys bubble to the group's handler, but it has no
    // radio role and the handler returns before moving anything.
    screen.getByRole('button', { name: 'after' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('after');
    expect(chosen()).toEqual(['blue']);
  });
});
