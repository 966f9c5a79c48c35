// A group of radios that is one stop of the Tab key, where arrow keys move the choice, as in a native
// group. The radios are the group's `role="radio"` elements, in document order.
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { arrowKeyTarget } from './arrow-keys';

export interface RadioGroupProps {
  /** The accessible name of the group. */
  label: string;
  style?: CSSProperties;
  children: ReactNode;
}

const radiosIn = (group: HTMLElement | null): HTMLElement[] =>
  group ? [...group.querySelectorAll<HTMLElement>('[role="radio"]')] : [];

export function RadioGroup({ label, style, children }: RadioGroupProps) {
  const group = useRef<HTMLDivElement>(null);
  // After every build, as the choice may have moved: the chosen radio (the first when none is) is the stop.
  useLayoutEffect(() => {
    const radios = radiosIn(group.current);
    const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0];
    for (const r of radios) r.tabIndex = r === stop ? 0 : -1;
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const radios = radiosIn(group.current);
    const at = radios.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next = arrowKeyTarget(e.key, at, radios.length, 'both');
    if (next === null) return;
    e.preventDefault();
    radios[next]!.focus();
    radios[next]!.click();
  };
  return (
    <div ref={group} role="radiogroup" aria-label={label} style={style} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
