// The type icon of a resource row: a quiz shows the quiz icon whatever its type. Lists either
// compute it in their query or from the row's columns; both read this module.

export const QUIZ_ICON = 'qx-quizzes';

/** The icon for a row with this quiz flag and type icon. */
export function typeIconOf(hasQuiz: number | null | undefined, typeIcon: string | null): string | null {
  return hasQuiz !== null && hasQuiz !== undefined && hasQuiz > 0 ? QUIZ_ICON : typeIcon;
}

/** The same in SQL, over the resource table aliased r and its type row rt. */
export const TYPE_ICON_SQL = `CASE WHEN r.has_quiz > 0 THEN '${QUIZ_ICON}' ELSE rt.icon_css_class END`;
