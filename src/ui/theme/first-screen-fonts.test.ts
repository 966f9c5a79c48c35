import { describe, expect, it } from 'vitest';
import { firstScreenFaces } from './first-screen-fonts';

describe('firstScreenFaces', () => {
  it.each([
    ['NotoSans', ['Hind Siliguri', 'Noto Sans Bengali']],
    // The UI font's own family: asked for once.
    ['HindSiliguri', ['Hind Siliguri']],
    ['Galada', ['Hind Siliguri', 'Galada']],
    // Before a choice is read: the default content font.
    [null, ['Hind Siliguri', 'Noto Sans Bengali']],
  ])('asks for the web fonts behind the UI font and content font %s, regular and bold', (font, families) => {
    expect(firstScreenFaces(font)).toEqual(families.flatMap((f) => [`400 16px '${f}'`, `700 16px '${f}'`]));
  });
});
