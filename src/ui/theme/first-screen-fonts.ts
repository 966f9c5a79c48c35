// The web fonts of the first screen, asked for while the states load: its text is then laid out once, in
// its own fonts, instead of in a fallback first and again as each font arrives.
import { DEFAULT_CONTENT_FONT, UI_FONT, webFontFamily } from '../../domain/appearance';
import { errorText, logs } from '../../foundation/log';

/** A Bengali and a Latin letter: the two subsets of each family that the screens' text uses. */
const SAMPLE = 'অa';

/** The faces a screen in `contentFont` needs: its family and the UI font's, regular and bold. */
export function firstScreenFaces(contentFont: string | null): string[] {
  const families = new Set([UI_FONT, contentFont ?? DEFAULT_CONTENT_FONT].map(webFontFamily));
  return [...families].flatMap((family) => [`400 16px '${family}'`, `700 16px '${family}'`]);
}

/** Starts loading `faces` without waiting for them; the browser draws in a fallback until they arrive. */
export function loadFaces(faces: readonly string[], fonts: FontFaceSet | undefined = document.fonts): void {
  for (const face of faces) {
    fonts?.load(face, SAMPLE).catch((e: unknown) => logs(`font ${face} not loaded: ${errorText(e)}`));
  }
}
