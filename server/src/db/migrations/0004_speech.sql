-- Recordings uploaded through pre-signed addresses. A row is made when the address is issued; `object_key` is set
-- once the bytes arrived. `name` is the client's file name, kept as a label only: no path is ever built from it.
CREATE TABLE speech_uploads (
  id INTEGER PRIMARY KEY,
  -- Names the upload in its address.
  refid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- The storage path answered to the client: the object key without its extension.
  obj_path TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  -- Set while the bytes are being stored, so that an address is used once.
  claimed_at INTEGER,
  -- The stored object, with the extension of the container found in the bytes.
  object_key TEXT UNIQUE,
  container TEXT,
  size INTEGER,
  uploaded_at INTEGER,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX speech_uploads_user_name ON speech_uploads (user_id, name, id);

-- The avatar's motions, loaded from content/motions.json; `body` is the motion's record as JSON.
CREATE TABLE motions (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  body TEXT NOT NULL
) STRICT;

-- The home screen's action tabs and help texts from content/motions.json, as answered.
CREATE TABLE motion_home (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  body TEXT NOT NULL
) STRICT;
