// Where the reader is inside each post, kept in the secondary database: a post opened again from anywhere
// opens there, and the home tab offers the posts started and not finished.
import { appSlot } from '../../foundation/app-state';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { platform } from '../../platform/platform';
import type { Row } from '../../platform/sqlite';
import type { Post } from '../../store/records/post';
import { intColumn, optionalText, textColumn } from '../../store/records/row-mapping';
import { bookmarkDb } from './bookmark-db';

/** How many posts the continue-reading row offers. */
export const CONTINUE_READING_COUNT = 5;
/** Places kept in all; the oldest go, so the table stays as small as a reader's recent posts. */
export const KEPT_PLACES = 500;

const R = 'ReadingPosition';

/** The line at the top of the screen, told by the body's blocks, so that a new font size or width keeps it. */
export interface ReadingPlace {
  /** The index of the body's block at the top of the screen (0 above the body). */
  readonly paragraph: number;
  /** How far into that block the top of the screen is, 0 to 1. */
  readonly paragraphOffset: number;
  /** The same line as a fraction of the body's height: the way back when the body's blocks have changed. */
  readonly bodyFraction: number;
  /** How far through the body the reader has come, 0 to 1: 1 once its end is on screen. */
  readonly progress: number;
  /** The end of the body has been on screen. */
  readonly finished: boolean;
}

/** A place worth opening at: inside the body and short of its end. */
export function isStarted(place: ReadingPlace): boolean {
  return place.progress > 0 && !place.finished;
}

function real(row: Row, column: string): number {
  const v = row[column];
  return typeof v === 'number' ? v : Number(v ?? 0);
}

export class ReadingPosition {
  constructor(
    readonly site: string,
    readonly postId: number,
    readonly postTitle: string,
    readonly place: ReadingPlace,
    readonly updatedAt: number,
  ) {}

  static fromMap(row: Row): ReadingPosition {
    return new ReadingPosition(
      textColumn(row, 'site', R),
      intColumn(row, 'post_id', R),
      optionalText(row, 'post_title', R) ?? '',
      {
        paragraph: intColumn(row, 'paragraph', R),
        paragraphOffset: real(row, 'paragraph_offset'),
        bodyFraction: real(row, 'body_fraction'),
        progress: real(row, 'progress'),
        finished: intColumn(row, 'finished', R) !== 0,
      },
      intColumn(row, 'updated_at', R),
    );
  }
}

export class ReadingPositions extends ChangeNotifier {
  /** The stored place of a post; none when the reader never scrolled in it. */
  async of(site: string, postId: number): Promise<ReadingPosition | null> {
    const db = await bookmarkDb();
    const rows = await db.query('reading_positions', {
      where: 'site = ? AND post_id = ?',
      whereArgs: [site, postId],
      limit: 1,
    });
    return rows[0] ? ReadingPosition.fromMap(rows[0]) : null;
  }

  /** Keeps `place` as the post's one place, and lets the oldest go beyond `KEPT_PLACES`; notifies. */
  async save(post: Post, place: ReadingPlace): Promise<void> {
    const db = await bookmarkDb();
    // One engine call: a save while the reader scrolls costs one worker message and one commit.
    await db.batch(
      [
        {
          sql: `INSERT INTO reading_positions
           (site, post_id, post_title, paragraph, paragraph_offset, body_fraction, progress, finished, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (site, post_id) DO UPDATE SET post_title = excluded.post_title,
           paragraph = excluded.paragraph, paragraph_offset = excluded.paragraph_offset,
           body_fraction = excluded.body_fraction, progress = excluded.progress,
           finished = excluded.finished, updated_at = excluded.updated_at`,
          args: [
            post.site,
            post.id,
            post.postTitle,
            place.paragraph,
            place.paragraphOffset,
            place.bodyFraction,
            place.progress,
            place.finished ? 1 : 0,
            platform().clock.now(),
          ],
        },
        {
          sql: `DELETE FROM reading_positions WHERE rowid NOT IN (
           SELECT rowid FROM reading_positions ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
          args: [KEPT_PLACES],
        },
      ],
      { inTransaction: true },
    );
    this.notifyListeners();
  }

  /** The posts of `site` started and not finished, newest first. */
  async unfinished(site: string, limit = CONTINUE_READING_COUNT): Promise<ReadingPosition[]> {
    const db = await bookmarkDb();
    const rows = await db.query('reading_positions', {
      where: 'site = ? AND finished = 0 AND progress > 0',
      whereArgs: [site],
      orderBy: 'updated_at DESC, rowid DESC',
      limit,
    });
    return rows.map((r) => ReadingPosition.fromMap(r));
  }
}

/** The one store of places of the running app. */
export const readingPositions = appSlot(() => new ReadingPositions());
