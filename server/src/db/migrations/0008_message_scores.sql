-- The pronunciation assessment of a learner message, as answered by scoring, JSON; NULL until it is scored.
ALTER TABLE messages ADD COLUMN pron TEXT;
