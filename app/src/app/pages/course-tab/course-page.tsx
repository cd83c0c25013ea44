/** The course catalogue tab. */
export function CoursePage() {
  return <div data-testid="course-page" />;
}
