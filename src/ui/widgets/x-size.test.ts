// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArticleCardStyle } from '../../domain/reading/article-card-style';
import { useScreenWidth, xSize } from './x-size';

describe('xSize', () => {
  // The rows sit on both sides of each change of column count: 639 and 640, 959 and 960. With two
  // or three columns the expected content widths are multiples of 200 up to 1000, so 959 gives 800
  // and 1400 gives 1000.
  it.each<[number, number, number]>([
    [300, 1, 300],
    [390, 1, 390],
    [639, 1, 639],
    [640, 2, 600],
    [800, 2, 800],
    [959, 2, 800],
    [960, 3, 800],
    [1000, 3, 1000],
    [1400, 3, 1000],
  ])('vertical cards at %i px: %i columns, %i wide', (width, columns, contentWidth) => {
    const grid = xSize.getSpaceGrid(width, ArticleCardStyle.vertical);
    expect([grid.columns, grid.contentWidth]).toEqual([columns, contentWidth]);
    // What the content leaves over is split evenly: at 640, 640 - 600 = 40 leaves 20 on each side.
    expect(grid.sidePadding).toBe((width - contentWidth) / 2);
    expect(grid.LRPadding).toEqual({ top: 0, right: grid.sidePadding, bottom: 0, left: grid.sidePadding });
  });

  it('keeps horizontal cards in one column at most 1000 wide', () => {
    expect(xSize.getSpaceGrid(960, ArticleCardStyle.horizontal)).toMatchObject({
      columns: 1,
      contentWidth: 960,
    });
    // The side padding alone proves the cap: 1200 - 2 * 100 leaves 1000 for the content.
    expect(xSize.getSpaceGrid(1200, ArticleCardStyle.horizontal)).toMatchObject({
      columns: 1,
      sidePadding: 100,
    });
  });

  it('centres single-column screens at most 550 wide', () => {
    expect(xSize.getSpaceSingle(390)).toEqual({ contentWidth: 390, sidePadding: 0 });
    // Above the cap the rest is halved: (1000 - 550) / 2 = 225.
    expect(xSize.getSpaceSingle(1000)).toEqual({ contentWidth: 550, sidePadding: 225 });
  });
});

describe('useScreenWidth', () => {
  afterEach(cleanup);

  function Width() {
    return createElement('span', { 'data-testid': 'width' }, String(useScreenWidth()));
  }
  const resizeTo = (width: number) =>
    act(() => {
      // The width has to change before the event goes out, since a listener reads it then; `act`
      // flushes the resulting render.
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
    });

  it('follows each resize, also one made while nothing was sized', () => {
    resizeTo(390);
    const first = render(createElement(Width));
    expect(screen.getByTestId('width').textContent).toBe('390');
    resizeTo(700);
    expect(screen.getByTestId('width').textContent).toBe('700');
    first.unmount();

    // No component uses the hook during this resize, so the next mount must read 1000 afresh and
    // not show a remembered 700.
    resizeTo(1000);
    render(createElement(Width));
    expect(screen.getByTestId('width').textContent).toBe('1000');
  });
});
