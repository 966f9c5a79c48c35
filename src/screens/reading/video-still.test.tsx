// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { memoryPreferences } from '../../platform/preferences';
import { installNodePlatform } from '../../test-support/node-platform';
import { VideoStill } from './video-still';

afterEach(cleanup);

it('keeps the play button free of text when the still cannot be loaded, so its name is all it says', async () => {
  installNodePlatform({ prefs: memoryPreferences({}) });
  const theme = new ThemeProvider();
  await theme.whenLoaded();
  const { container } = render(
    <VideoStill theme={theme} src="https://www.youtube.com/embed/dQw4w9WgXcQ" onTap={() => undefined} />,
  );
  fireEvent.error(container.querySelector('img')!);
  const button = await screen.findByRole('button', { name: 'ভিডিও চালান' });
  expect(container.querySelector('img')).toBeNull();
  expect(button.textContent).toBe('');
});
