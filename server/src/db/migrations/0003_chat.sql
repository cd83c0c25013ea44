-- Conversation topics, loaded from content/topics.json: `body` is the topic's whole record as JSON,
-- `position` its place in the file.
CREATE TABLE topics (
  refid TEXT PRIMARY KEY,
  category_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  body TEXT NOT NULL
) STRICT;

-- The rest of content/topics.json by name ("freeTalk", "tutor"), as JSON.
CREATE TABLE tutor_content (
  name TEXT PRIMARY KEY,
  body TEXT NOT NULL
) STRICT;

-- A learner's conversations with the tutor.
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  refid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- NULL for free talk; not a reference, so a topic taken out of the content keeps its conversations.
  topic_refid TEXT,
  -- The topic's title, description and level when the conversation began.
  topic_title TEXT NOT NULL,
  topic_desc TEXT NOT NULL,
  level INTEGER NOT NULL,
  -- 0 opened, 1 the learner has spoken, 2 finished.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 4)),
  -- Where the tutor's script stands.
  step INTEGER NOT NULL DEFAULT 0,
  -- The speech speed of the last turn.
  speed REAL NOT NULL DEFAULT 1,
  last_message_refid TEXT,
  last_message_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX conversations_history ON conversations (user_id, status, last_message_at DESC, id DESC);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  refid TEXT NOT NULL UNIQUE,
  conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
  -- 1 the learner, 0 the tutor.
  type INTEGER NOT NULL CHECK (type IN (0, 1, 4)),
  status INTEGER NOT NULL DEFAULT 1,
  content TEXT NOT NULL,
  -- Object-store key of the message's audio: the tutor's speech, or the learner's recording.
  audio_key TEXT,
  -- The avatar motion of a tutor message, JSON.
  motion TEXT,
  -- The analysed text, a JSON list of tokens.
  tokens TEXT NOT NULL,
  -- For a tutor message, the learner message it answers.
  reply_to INTEGER REFERENCES messages (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX messages_conversation ON messages (conversation_id, id);
CREATE INDEX messages_reply_to ON messages (reply_to);
