// Keeps the reader's place in the post on screen: opens at the stored place, follows the scrolling, holds
// the same paragraph at the top when the text is laid out again (A+, a turned phone, a picture that loads),
// and stores the place once the scrolling rests.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { isStarted, readingPositions, type ReadingPlace } from '../../domain/bookmarks';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import type { Post } from '../../store/records/post';
import { ARTICLE_BODY_CLASS } from '../../ui/theme/article-style-sheet';
import { offsetOf, placeAt, type BodyBlocks, type BodyBox } from '../../ui/widgets/reading-place-geometry';
import type { ScrollHandle } from '../../ui/widgets/scroll-handle';

/** The place is stored once the scrolling has rested this long. */
const SAVE_AFTER_MS = 300;
/** The text stays hidden at most this long while its stored place is read; a later answer still applies. */
const RESTORE_WAIT_MS = 250;

/** How far the reader is, for the progress bar alone: the screen is not built again as it changes. */
export class ReadingProgress extends ChangeNotifier {
  private _value = 0;
  private _savedParagraph: number | null = null;

  get value(): number {
    return this._value;
  }
  /** The paragraph of the last place stored (tests wait on it). */
  get savedParagraph(): number | null {
    return this._savedParagraph;
  }

  set(value: number): void {
    if (Math.abs(value - this._value) < 0.001) return;
    this._value = value;
    this.notifyListeners();
  }

  saved(paragraph: number): void {
    this._savedParagraph = paragraph;
    this.notifyListeners();
  }
}

interface Layout {
  top: number;
  viewport: number;
  body: BodyBox;
  blocks: BodyBlocks;
}

/** The body's box and blocks in the scroll content's coordinates, read from the page as it is laid out. */
function layoutOf(scroller: HTMLElement, content: HTMLElement): Layout | null {
  const bodyElement = content.querySelector<HTMLElement>(`.${ARTICLE_BODY_CLASS}`);
  if (!bodyElement) return null;
  const base = scroller.scrollTop - scroller.getBoundingClientRect().top;
  const kids = bodyElement.children;
  const box = bodyElement.getBoundingClientRect();
  return {
    top: scroller.scrollTop,
    viewport: scroller.clientHeight,
    body: { top: box.top + base, height: box.height },
    blocks: {
      count: kids.length,
      top: (i) => kids[i]!.getBoundingClientRect().top + base,
      height: (i) => kids[i]!.getBoundingClientRect().height,
    },
  };
}

export function useReadingPlace(
  post: Post | null,
  scroll: ScrollHandle,
  content: RefObject<HTMLElement | null>,
  /** The scroll view and the text are on the page (the screen draws them once its states have loaded). */
  shown: boolean,
): ReadingProgress {
  const [progress] = useState(() => new ReadingProgress());

  // Before the first paint: the text is hidden until its place is known, so it never shows at the top first.
  useLayoutEffect(() => {
    const scroller = scroll.element;
    const root = content.current;
    if (!post || !shown || !scroller || !root) return;
    let live = true;
    progress.set(0);
    /** The place being kept; none while the reader is above the body, where nothing needs holding. */
    let place: ReadingPlace | null = null;
    let placeInBody = false;
    let userScrolled = false;
    /** The offset the app itself last scrolled to: its scroll event is not the reader's. */
    let ownOffset: number | null = null;
    let dirty = false;
    let cancelSave = () => undefined as void;
    root.style.setProperty('visibility', 'hidden');
    const show = () => {
      root.style.removeProperty('visibility');
    };

    const hold = () => {
      if (!place || !placeInBody) return;
      const layout = layoutOf(scroller, root);
      if (!layout) return;
      const offset = Math.round(offsetOf(place, layout.body, layout.blocks));
      if (Math.abs(scroller.scrollTop - offset) < 1) return;
      scroller.scrollTop = offset;
      ownOffset = scroller.scrollTop;
    };

    const save = () => {
      if (!place || !dirty) return;
      dirty = false;
      const kept = place;
      readingPositions()
        .save(post, kept)
        .then(
          () => live && progress.saved(kept.paragraph),
          (e: unknown) => logs(`Could not keep the place in ${post.id}: ${errorText(e)}`),
        );
    };

    const onScroll = () => {
      if (ownOffset !== null && Math.abs(scroller.scrollTop - ownOffset) < 1) return;
      ownOffset = null;
      const layout = layoutOf(scroller, root);
      if (!layout) return;
      userScrolled = true;
      place = placeAt(layout.top, layout.viewport, layout.body, layout.blocks);
      placeInBody = layout.top > layout.body.top;
      progress.set(place.progress);
      dirty = true;
      cancelSave();
      cancelSave = platform().timers.setTimeout(save, SAVE_AFTER_MS);
    };

    const restore = (stored: ReadingPlace | null) => {
      show();
      if (!live || userScrolled || !stored || !isStarted(stored)) return;
      place = stored;
      placeInBody = true;
      progress.set(stored.progress);
      hold();
    };

    const cancelWait = platform().timers.setTimeout(show, RESTORE_WAIT_MS);
    readingPositions()
      .of(post.site, post.id)
      .then(
        (stored) => restore(stored?.place ?? null),
        (e: unknown) => {
          logs(`Could not read the place in ${post.id}: ${errorText(e)}`);
          restore(null);
        },
      )
      .finally(cancelWait);

    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Anything above or inside the body that changes its height would move the paragraph away.
    const resizes = new ResizeObserver(hold);
    resizes.observe(root);
    return () => {
      live = false;
      cancelWait();
      cancelSave();
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      show();
      // Leaving the post (back, another post): the last place is stored at once.
      save();
    };
  }, [post, shown, scroll, content, progress]);

  return progress;
}
