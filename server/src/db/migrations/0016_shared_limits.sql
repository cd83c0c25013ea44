-- Rate-limit windows, shared by every server process on this database: one row per limiter and key.
CREATE TABLE rate_windows (
  key TEXT PRIMARY KEY,
  start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX rate_windows_expiry ON rate_windows (expires_at);

-- Who is answering a turn of a conversation right now, so the turns of one conversation run one at a time
-- whichever process takes them. A lease that outlives a crashed process runs out at `expires_at`.
CREATE TABLE conversation_turns (
  conversation_id INTEGER PRIMARY KEY REFERENCES conversations (id) ON DELETE CASCADE,
  holder TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
