// Writes content/articles.json, the lesson texts with their words and tokens, from the lessons of
// content/courses.json:
//   npx tsx server/scripts/build-articles.ts
// Rebuild after changing a lesson: the server does not start with articles that no longer match their lessons.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { ARTICLES_FILE, COURSES_FILE, renderArticlesJson } from '../src/areas/course/articles.js';
import { type CoursesFile, coursesFileSchema } from '../src/areas/course/content.js';

export function readCoursesFile(file: string = COURSES_FILE): CoursesFile {
  return coursesFileSchema.parse(JSON.parse(readFileSync(file, 'utf8')));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const text = await renderArticlesJson(readCoursesFile());
  writeFileSync(ARTICLES_FILE, text);
  console.log(`wrote ${ARTICLES_FILE} (${Buffer.byteLength(text)} bytes)`);
}
