// Statements of the learning plan store. Every value is bound.
import { TYPE_ICON_SQL } from '../../resource/quizIcon';

export const SELECT_ITEM = 'SELECT * FROM plp WHERE resource_id = ?';

/**
 * Removed rows (status 0) are included while their flag is 1, since the server still has to hear
 * of the removal.
 */
export const SELECT_PENDING = 'SELECT resource_id, status FROM plp WHERE out_of_api_sync = 1 ORDER BY rowid';

/**
 * Binds the flag first, then the resource id. The status becomes 1 whatever it was, and
 * last_update_time stays as stored.
 */
export const REACTIVATE = 'UPDATE plp SET status = 1, out_of_api_sync = ? WHERE resource_id = ?';

/**
 * The columns must stay in the order of planRowValues, which supplies the seven values by
 * position.
 */
export const INSERT_ITEM = `INSERT INTO plp
  (resource_id, status, last_update_time, out_of_api_sync, resource_title, resource_skillarea_id, resource_access)
  VALUES (?, ?, ?, ?, ?, ?, ?)`;

/**
 * Binds status, flag, id. With status 0 the row stays in the table, so SELECT_PENDING can still
 * find it while its flag is 1.
 */
export const SET_STATE = 'UPDATE plp SET status = ?, out_of_api_sync = ? WHERE resource_id = ?';

export const DELETE_ALL = 'DELETE FROM plp';

/**
 * The inner join leaves out to-dos whose resource is not in the catalogue, while SELECT_ITEMS
 * keeps them through its left join, so the two can differ in number.
 */
export const COUNT_TODO = `SELECT COUNT(*) AS theNum FROM plp p
  JOIN resource r ON r.id = p.resource_id
  WHERE p.status = 1`;

// The items in the order their rows were stored. A resource missing from the catalogue falls
// back to what the server said about it (title, skill area, access).
export const SELECT_ITEMS = `SELECT
    p.resource_id AS id,
    CASE WHEN r.title IS NOT NULL AND r.title <> '' THEN r.title ELSE p.resource_title END AS title,
    CASE WHEN rs.title IS NOT NULL AND rs.title <> '' THEN rs.title ELSE ps.title END AS skillarea_title,
    CASE WHEN rs.title IS NOT NULL AND rs.title <> '' THEN rs.icon_loc ELSE ps.icon_loc END AS icon,
    ${TYPE_ICON_SQL} AS icon_css_class,
    CASE WHEN r.access IS NOT NULL AND r.access <> '' THEN r.access ELSE p.resource_access END AS access,
    p.resource_access AS resource_access,
    r.access AS some_access,
    CASE WHEN r.api_access > 0 THEN r.api_access ELSE 0 END AS api_access,
    r.content AS content,
    (r.content <> '') AS hasContent,
    p.status AS status,
    p.last_update_time AS date,
    r.id IS NOT NULL AS in_catalogue,
    r.is_app_resource AS is_app_resource
  FROM plp p
  LEFT JOIN resource r ON r.id = p.resource_id
  LEFT JOIN resource_types rt ON rt.name = r.type_name
  LEFT JOIN skillarea rs ON rs.id = r.skillarea_id
  LEFT JOIN skillarea ps ON ps.id = p.resource_skillarea_id
  WHERE p.status IN (1, 2)
  ORDER BY p.rowid`;
