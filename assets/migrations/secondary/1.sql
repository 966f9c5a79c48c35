-- Bookmark folders and their items. Folder ids are never reused.
CREATE TABLE IF NOT EXISTS folders_v2 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  color_hex TEXT,
  created_at INTEGER,
  folder_type TEXT NOT NULL DEFAULT 'multiple'
);
CREATE INDEX IF NOT EXISTS folders_v2_type ON folders_v2 (folder_type);
CREATE TABLE IF NOT EXISTS items_v2 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  folder_id INTEGER NOT NULL,
  site TEXT NOT NULL,
  post_id INTEGER NOT NULL,
  post_title TEXT,
  author_name TEXT,
  created_at INTEGER
);
CREATE INDEX IF NOT EXISTS items_v2_folder_post ON items_v2 (folder_id, site, post_id);
CREATE INDEX IF NOT EXISTS items_v2_site_post ON items_v2 (site, post_id);
