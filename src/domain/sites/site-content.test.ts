/*
 * Drives the change signal through a fresh app state with one listener that records and one that
 * throws, then checks the counts that outlive both calls.
 */
import { describe, expect, it } from 'vitest';
import { startAppState } from '../../foundation/app-state';
import { SiteContent } from './site-content';

describe('SiteContent', () => {
  it('tells each listener the changed site, counts changes per site, and stops when asked', () => {
    startAppState();
    const heard: string[] = [];
    const stop = SiteContent.listen((site) => heard.push(site));
    SiteContent.listen(() => {
      throw new Error('a broken screen');
    });
    // The throwing listener is called on each change too, and its error must not reach this
    // caller.
    SiteContent.changed('zanu');
    SiteContent.changed('kd');
    SiteContent.changed('zanu');
    expect(heard).toEqual(['zanu', 'kd', 'zanu']);
    expect([SiteContent.version('zanu'), SiteContent.version('kd'), SiteContent.version('bd')]).toEqual([
      2, 1, 0,
    ]);
    stop();
    SiteContent.changed('zanu');
    expect(heard).toHaveLength(3);
  });

  it('starts afresh with a new app state', () => {
    SiteContent.changed('zanu');
    let heard = 0;
    SiteContent.listen(() => heard++);
    // Listeners and counts share one app-state slot, so both go: the count restarts at 1.
    startAppState();
    SiteContent.changed('zanu');
    expect([heard, SiteContent.version('zanu')]).toEqual([0, 1]);
  });
});
