// Statements of the quiz store. Every value is bound.

export const UPSERT_QUIZ = 'INSERT OR REPLACE INTO quiz (id, name) VALUES (?, ?)';
export const DELETE_QUESTIONS = 'DELETE FROM quiz_question WHERE quiz_id = ?';
export const DELETE_ANSWERS = 'DELETE FROM quiz_answer WHERE quiz_id = ?';
export const DELETE_SCORES = 'DELETE FROM quiz_score WHERE quiz_id = ?';
export const DELETE_SCORE_GROUPS = 'DELETE FROM quiz_score_group WHERE quiz_id = ?';
export const UPSERT_QUESTION =
  'INSERT OR REPLACE INTO quiz_question (id, quiz_id, number, question) VALUES (?, ?, ?, ?)';
export const UPSERT_ANSWER =
  'INSERT OR REPLACE INTO quiz_answer (id, question_id, quiz_id, value, answer) VALUES (?, ?, ?, ?, ?)';
export const INSERT_SCORE = 'INSERT INTO quiz_score (start, end, quiz_id, html) VALUES (?, ?, ?, ?)';
export const UPSERT_SCORE_GROUP =
  'INSERT OR REPLACE INTO quiz_score_group (id, quiz_id, heading, text, questions) VALUES (?, ?, ?, ?, ?)';

export const SELECT_RESOURCE_QUIZ = 'SELECT quiz_id FROM resource WHERE id = ?';
export const SELECT_QUIZ = 'SELECT id, name FROM quiz WHERE id = ?';
export const SELECT_QUESTIONS =
  'SELECT id, quiz_id, number, question FROM quiz_question WHERE quiz_id = ? ORDER BY id';
export const SELECT_ANSWERS =
  'SELECT id, quiz_id, question_id, value, answer FROM quiz_answer WHERE question_id = ? ORDER BY id';
// The table has no key: the bands come back in the order they were stored.
export const SELECT_SCORES =
  'SELECT quiz_id, start, end, html FROM quiz_score WHERE quiz_id = ? ORDER BY rowid';
// A group with id 0 is stored as sent but is not one to rate.
export const SELECT_SCORE_GROUPS =
  'SELECT id, quiz_id, heading, text, questions FROM quiz_score_group WHERE quiz_id = ? AND id <> 0 ORDER BY id';

// date_added is the database's UTC time; the quiz start block shows it in local time.
export const SAVE_USER_ANSWERS =
  "INSERT OR REPLACE INTO quiz_user_answers (quiz_id, answers, date_added) VALUES (?, ?, datetime('now'))";
export const SELECT_USER_ANSWERS = 'SELECT answers, date_added FROM quiz_user_answers WHERE quiz_id = ?';
