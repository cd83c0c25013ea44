-- Accounts. Other areas keep their rows per user with `user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE`,
-- so cancelling an account (deleting its row) removes everything it owned.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  refid TEXT NOT NULL UNIQUE,
  -- The user's own invitation code.
  referral_code TEXT NOT NULL UNIQUE,
  nickname TEXT,
  -- File name under objects/avatars/.
  avatar_file TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  phone TEXT UNIQUE,
  wechat_openid TEXT UNIQUE,
  wechat_unionid TEXT UNIQUE,
  apple_id TEXT UNIQUE,
  -- The referral code of whoever invited this user.
  inviter TEXT,
  personalized INTEGER NOT NULL DEFAULT 1 CHECK (personalized IN (0, 1)),
  -- JSON list of the word books the learner chose.
  book_ids TEXT NOT NULL DEFAULT '[]',
  app_refid TEXT,
  mch_refid TEXT,
  channel_refid TEXT,
  sub_channel_refid TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  -- Counts the changes of the row.
  version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

-- Session tokens, only as their SHA-256 (hex); a token is valid while its row exists.
CREATE TABLE user_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX user_tokens_user ON user_tokens (user_id);

-- The one live SMS code per phone, as SHA-256 of "<phone>:<code>".
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  checks INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Every SMS sent in the last day, for the per-phone and per-address limits.
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
) STRICT;
CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
CREATE INDEX sms_sends_address ON sms_sends (address, sent_at);

-- The remote configuration, one entry per row as JSON, loaded from content/config.json.
CREATE TABLE remote_config (
  name TEXT PRIMARY KEY,
  body TEXT NOT NULL
) STRICT;

-- Known Japanese texts with their Chinese, loaded from content/translations.json; `source` is normalised.
CREATE TABLE known_translations (
  source TEXT PRIMARY KEY,
  translation TEXT NOT NULL
) STRICT;
