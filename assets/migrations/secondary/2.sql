-- Stored shuffle groups: nine post ids and the ORDER BY expression that keeps their shuffled order.
CREATE TABLE IF NOT EXISTS randoms_v2 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  site TEXT NOT NULL,
  post_type TEXT NOT NULL,
  post_ids TEXT NOT NULL,
  order_by TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS randoms_v2_site_type ON randoms_v2 (site, post_type);
