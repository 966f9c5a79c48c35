// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it } from 'vitest';
import { startAppState } from '../../foundation/app-state';
import { SiteContent } from '../../domain/sites';
import { useSiteContentChanged } from './use-site-content-changed';

function Screen({ site, heard }: { site: string | null; heard: string[] }) {
  useSiteContentChanged(site, () => heard.push(site ?? ''));
  return null;
}

describe('useSiteContentChanged', () => {
  it('hears the changes of its site while shown, and those missed while hidden once when shown again', () => {
    startAppState();
    const heard: string[] = [];
    const view = (site: string | null, hidden = false) => (
      <Activity mode={hidden ? 'hidden' : 'visible'}>
        <Screen site={site} heard={heard} />
      </Activity>
    );
    const { rerender, unmount } = render(view(null));
    act(() => SiteContent.changed('zanu'));
    rerender(view('zanu'));
    // A change before the screen showed the site is in what it first reads.
    expect(heard).toEqual([]);
    act(() => SiteContent.changed('kd'));
    act(() => SiteContent.changed('zanu'));
    expect(heard).toEqual(['zanu']);

    rerender(view('zanu', true));
    act(() => SiteContent.changed('zanu'));
    act(() => SiteContent.changed('zanu'));
    expect(heard).toEqual(['zanu']);
    rerender(view('zanu'));
    expect(heard).toEqual(['zanu', 'zanu']);
    // Shown again with nothing missed: no read.
    rerender(view('zanu', true));
    rerender(view('zanu'));
    expect(heard).toEqual(['zanu', 'zanu']);

    // Another site: its own changes only, none of the first one's counted as missed.
    rerender(view('kd'));
    act(() => SiteContent.changed('zanu'));
    expect(heard).toEqual(['zanu', 'zanu']);
    act(() => SiteContent.changed('kd'));
    expect(heard).toEqual(['zanu', 'zanu', 'kd']);
    unmount();
  });
});
