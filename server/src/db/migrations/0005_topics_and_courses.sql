-- Conversation topics come from two content files: topics.json (the topic catalogue) and courses.json (one
-- conversation per lesson, whose body carries the lesson's article as `dc`). Each file's seeder replaces only
-- its own rows.
ALTER TABLE topics ADD COLUMN source TEXT NOT NULL DEFAULT 'topics.json';

-- The scene picker's tabs and cards, loaded from content/topics.json: `body` is the card as answered, with its
-- picture as a path on this server.
CREATE TABLE topic_categories (
  refid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE topic_templates (
  refid TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES topic_categories (refid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  body TEXT NOT NULL
) STRICT;
CREATE INDEX topic_templates_page ON topic_templates (category_id, position);

-- The course catalogue, loaded from content/courses.json: `card` is the course's card on the course tab,
-- `page` the answer of /rest/course/config, both with pictures as paths on this server.
CREATE TABLE course_categories (
  refid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE courses (
  refid TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES course_categories (refid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  card TEXT NOT NULL,
  page TEXT NOT NULL
) STRICT;

-- The lesson texts, loaded from content/articles.json: `body` is the answer of /rest/course/read, keyed by the
-- lesson's topic.
CREATE TABLE articles (
  refid TEXT PRIMARY KEY,
  body TEXT NOT NULL
) STRICT;
