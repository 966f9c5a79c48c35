// React access to the observable states: register one at the root, read it from a screen, listening or not.
import { createContext, createElement, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { ChangeNotifier } from '../foundation/change-notifier';

const noSubscription = () => () => undefined;
const still = () => 0;

/** Returns `notifier`; the calling component re-renders whenever it notifies, unless `listen` is false. */
export function useNotifier<T extends ChangeNotifier>(notifier: T, listen = true): T {
  useSyncExternalStore(
    listen
      ? (onChange: () => void) => {
          notifier.addListener(onChange);
          return () => notifier.removeListener(onChange);
        }
      : noSubscription,
    listen ? () => notifier.changeCount : still,
  );
  return notifier;
}

export interface NotifierSlot<T extends ChangeNotifier> {
  /** Registers a state for everything below it; `create` runs the first time something reads it. */
  Provider(props: { create: () => T; children?: ReactNode }): ReactElement;
  /** The registered state; the caller re-renders whenever it notifies, unless `listen` is false. */
  useValue(listen?: boolean): T;
}

interface Lazy<T> {
  get(): T;
}

function lazy<T>(create: () => T): Lazy<T> {
  let made: { value: T } | null = null;
  return {
    get() {
      made ??= { value: create() };
      return made.value;
    },
  };
}

export function createNotifierSlot<T extends ChangeNotifier>(name: string): NotifierSlot<T> {
  const Context = createContext<Lazy<T> | null>(null);
  Context.displayName = name;

  function Provider({ create, children }: { create: () => T; children?: ReactNode }): ReactElement {
    // The first `create` is kept for the life of the root; the state lives as long as the process.
    const [holder] = useState(() => lazy(create));
    return createElement(Context.Provider, { value: holder }, children);
  }

  function useValue(listen = true): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not registered above this component`);
    return useNotifier(holder.get(), listen);
  }

  return { Provider, useValue };
}
