// The read-aloud action of a post screen: offered only with a Bengali voice; the sentence being read is
// marked, and the page follows it.
import { useEffect, useRef, type RefObject } from 'react';
import { ReadAloud } from '../../domain/reading';
import { useNotifier } from '../../navigation/use-notifier';
import { useLoaded } from '../../ui/state/use-loaded';
import { spokenSentences, type SpokenSentence } from './read-aloud-ranges';

export const HIGHLIGHT = 'read-aloud';
/** The part of the screen a sentence may be in without the page moving to it. */
const CLEAR_TOP = 80;
const CLEAR_BOTTOM = 140;

function mark(sentence: SpokenSentence | undefined): void {
  // Older browsers have no custom highlights: the reading goes on unmarked.
  const registry = typeof CSS !== 'undefined' ? CSS.highlights : undefined;
  if (!registry) return;
  if (!sentence) {
    registry.delete(HIGHLIGHT);
    return;
  }
  registry.set(HIGHLIGHT, new Highlight(sentence.range));
  const box = sentence.range.getBoundingClientRect();
  if (box.top < CLEAR_TOP || box.bottom > window.innerHeight - CLEAR_BOTTOM) {
    sentence.range.startContainer.parentElement?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }
}

/**
 * The read-aloud action of one post screen: `start` reads the title and the body in `parts`. Opening
 * this screen stops another post's reading; leaving it stops its own.
 */
export function useReadAloud(key: string, parts: readonly RefObject<Element | null>[]) {
  const reader = useNotifier(ReadAloud.shared);
  const { value: voice } = useLoaded(() => reader.bengaliVoice(), [reader], null);
  const sentences = useRef<SpokenSentence[]>([]);

  useEffect(() => {
    if (reader.owner !== key) reader.stop();
    return () => reader.stop(key);
  }, [reader, key]);

  const mine = reader.owner === key && reader.state !== 'idle';
  const index = reader.index;
  useEffect(() => {
    mark(mine ? sentences.current[index] : undefined);
  }, [mine, index]);
  useEffect(() => () => mark(undefined), []);

  return {
    available: voice !== null,
    reading: mine,
    start() {
      const roots = parts.flatMap((r) => (r.current ? [r.current] : []));
      sentences.current = spokenSentences(roots);
      void reader.start(
        key,
        sentences.current.map((s) => s.speech),
      );
    },
  };
}
