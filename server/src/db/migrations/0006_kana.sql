-- The kana tables, loaded from content/kana.json: one row holding the whole data set as answered.
CREATE TABLE kana_sets (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  body TEXT NOT NULL
) STRICT;

-- Each learner's practice of one kana; a row appears once the kana has been answered right in a quiz.
CREATE TABLE kana_progress (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  refid TEXT NOT NULL,
  script TEXT NOT NULL CHECK (script IN ('hiragana', 'katakana')),
  correct_count INTEGER NOT NULL DEFAULT 0 CHECK (correct_count >= 0),
  -- How many quiz results have reported the kana.
  count INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, refid)
) STRICT;
