-- The reader's place inside each post: the paragraph at the top of the screen (its index among the body's
-- blocks and how far into it), that line as a fraction of the body (for a body whose blocks changed), how far
-- through the body the reader has come, and whether its end has been on screen. One row per post and site.
CREATE TABLE IF NOT EXISTS reading_positions (
  site TEXT NOT NULL,
  post_id INTEGER NOT NULL,
  post_title TEXT NOT NULL DEFAULT '',
  paragraph INTEGER NOT NULL DEFAULT 0,
  paragraph_offset REAL NOT NULL DEFAULT 0,
  body_fraction REAL NOT NULL DEFAULT 0,
  progress REAL NOT NULL DEFAULT 0,
  finished INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (site, post_id)
);
-- The continue-reading row: the newest unfinished places of a site.
CREATE INDEX IF NOT EXISTS reading_positions_recent ON reading_positions (site, finished, updated_at);
