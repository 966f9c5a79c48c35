-- Folder names are looked up by range when a new folder needs a free one.
CREATE INDEX IF NOT EXISTS folders_v2_name ON folders_v2 (name);
