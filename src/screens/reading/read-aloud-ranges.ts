// The sentences of the post on screen, each with the range of the page it covers, so that the sentence
// being read can be marked and followed.
import { splitSentences } from '../../domain/reading';

export interface SpokenSentence {
  readonly speech: string;
  readonly range: Range;
}

/** Elements whose text reads as one run; text outside them runs with its parent. */
const BLOCKS = 'p, li, h1, h2, h3, h4, h5, h6, blockquote, figcaption, pre, td, th, dt, dd, div';

/** The text nodes of `root` grouped into runs, in reading order. */
function runsOf(root: Element): Text[][] {
  const runs: Text[][] = [];
  let block: Element | null = null;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    const parent = text.parentElement;
    // Not [aria-hidden]: an open menu hides the whole page from assistive technology meanwhile.
    if (!parent || parent.closest('script, style')) continue;
    const own = parent.closest(BLOCKS) ?? root;
    if (own !== block || runs.length === 0) runs.push([]);
    block = own;
    runs.at(-1)!.push(text);
  }
  return runs;
}

/** Where character `at` of a run lies: a text node and an offset in it. */
function pointAt(run: Text[], at: number): [Text, number] {
  let left = at;
  for (const node of run) {
    if (left <= node.data.length) return [node, left];
    left -= node.data.length;
  }
  const last = run.at(-1)!;
  return [last, last.data.length];
}

/** Every sentence of `roots`, in order. */
export function spokenSentences(roots: readonly Element[]): SpokenSentence[] {
  const out: SpokenSentence[] = [];
  for (const root of roots) {
    for (const run of runsOf(root)) {
      const text = run.map((t) => t.data).join('');
      for (const s of splitSentences(text)) {
        const range = root.ownerDocument.createRange();
        range.setStart(...pointAt(run, s.start));
        range.setEnd(...pointAt(run, s.end));
        out.push({ speech: s.speech, range });
      }
    }
  }
  return out;
}
