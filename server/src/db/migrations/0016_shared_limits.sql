-- Rate-limit windows, shared by every server process on this database: one row per limiter and key.
CREATE TABLE rate_windows (
  key TEXT PRIMARY KEY,
  start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX rate_windows_expiry ON rate_windows (expires_at);

