// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoaded, type Loaded } from './use-loaded';

/** Promises the test settles by hand, one per call of `load`, with the argument it was called for. */
function manualLoads<T>() {
  const calls: { arg: string; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = (arg: string) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ arg, resolve, reject });
    });
  return { calls, load };
}

function Probe({
  load,
  arg,
  onError,
  expose,
}: {
  load: (arg: string) => Promise<string> | null;
  arg: string;
  onError?: (e: unknown) => void;
  expose?: (loaded: Loaded<string>) => void;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new load function is not a new load
  const loaded = useLoaded(() => load(arg), [arg], 'initial', { onError });
  useEffect(() => {
    expose?.(loaded);
  });
  return (
    <span data-testid="v" data-loading={String(loaded.loading)}>
      {loaded.value}
    </span>
  );
}

const shown = () => screen.getByTestId('v').textContent;
const loading = () => screen.getByTestId('v').dataset['loading'];

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useLoaded', () => {
  it('shows the initial value while loading, then the result, loading once per mount', async () => {
    const { calls, load } = manualLoads<string>();
    const { rerender } = render(<Probe load={load} arg="a" />);
    expect([shown(), loading()]).toEqual(['initial', 'true']);
    await act(async () => calls[0]!.resolve('result a'));
    expect([shown(), loading()]).toEqual(['result a', 'false']);
    // Another render with the same deps reads nothing again.
    rerender(<Probe load={load} arg="a" />);
    expect(calls).toHaveLength(1);
  });

  it('drops the result of a run that was cleaned up before it settled (unmount and remount)', async () => {
    const { calls, load } = manualLoads<string>();
    // StrictMode mounts, unmounts and mounts again: two runs, of which the first is gone.
    render(
      <StrictMode>
        <Probe load={load} arg="a" />
      </StrictMode>,
    );
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve('second'));
    await act(async () => calls[0]!.resolve('first, too late'));
    expect(shown()).toBe('second');
  });

  it('loads again when the deps change, and a late answer for the old deps does not win', async () => {
    const { calls, load } = manualLoads<string>();
    const { rerender } = render(<Probe load={load} arg="a" />);
    await act(async () => calls[0]!.resolve('result a'));
    rerender(<Probe load={load} arg="b" />);
    rerender(<Probe load={load} arg="c" />);
    expect(calls.map((c) => c.arg)).toEqual(['a', 'b', 'c']);
    // The old value stays on screen, marked as loading, until the current run answers.
    expect([shown(), loading()]).toEqual(['result a', 'true']);
    await act(async () => calls[2]!.resolve('result c'));
    await act(async () => calls[1]!.resolve('result b, stale'));
    expect([shown(), loading()]).toEqual(['result c', 'false']);
  });

  it('keeps the caller’s edits, reloads on request and reports a failed load', async () => {
    const { calls, load } = manualLoads<string>();
    const onError = vi.fn();
    let handle: Loaded<string> | null = null;
    render(<Probe load={load} arg="a" onError={onError} expose={(l) => (handle = l)} />);
    await act(async () => calls[0]!.resolve('loaded'));
    act(() => handle!.set((v) => `${v}, edited`));
    expect([shown(), loading()]).toEqual(['loaded, edited', 'false']);

    act(() => handle!.reload());
    expect(calls).toHaveLength(2);
    expect([shown(), loading()]).toEqual(['loaded, edited', 'true']);
    const failure = new Error('read failed');
    await act(async () => calls[1]!.reject(failure));
    expect(onError).toHaveBeenCalledWith(failure);
    // No result for this run: the value stays and it still counts as loading.
    expect([shown(), loading()]).toEqual(['loaded, edited', 'true']);
  });

  it('reads nothing while the load has nothing to read', () => {
    const load = vi.fn(() => null);
    render(<Probe load={load} arg="a" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect([shown(), loading()]).toEqual(['initial', 'true']);
  });
});
