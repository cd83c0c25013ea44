-- The learner's notebook: saved words, one row per (user, word), and saved sentences. `extra` is the JSON object the
-- client saved with the row, kept as given. Saving a word or sentence again replaces its row, so the newest row has
-- the highest id and lists read newest first by id.
CREATE TABLE notebook_words (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  extra TEXT NOT NULL,
  -- When the word was saved, and when it is first due for review.
  review_date INTEGER NOT NULL,
  next_review_date INTEGER NOT NULL,
  UNIQUE (user_id, word)
) STRICT;
CREATE INDEX notebook_words_recent ON notebook_words (user_id, id DESC);

CREATE TABLE notebook_sentences (
  id INTEGER PRIMARY KEY,
  -- The sentence's id on the wire; kept when the sentence is saved again.
  refid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sentence TEXT NOT NULL,
  extra TEXT NOT NULL,
  review_date INTEGER NOT NULL,
  next_review_date INTEGER NOT NULL,
  UNIQUE (user_id, sentence)
) STRICT;
CREATE INDEX notebook_sentences_recent ON notebook_sentences (user_id, id DESC);
