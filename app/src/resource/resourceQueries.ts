// Statements of the resource store. Values are always bound; the only text joined in is the
// account's access condition, which is a fixed fragment chosen by the access type.
import { AppInfoName } from '../shared/db/AppInfoNames';
import { RESOURCE_COLUMNS } from '../shared/db/resourceColumns';
import { STORED_CONTENT_FUNCTION } from './storedContent';
import { CONTENT_FLAG, NOT_PLACEHOLDER, ROW_ICON, TYPE_JOIN } from './listSql';

export const LAST_SYNC = AppInfoName.LAST_SYNC;

export const SELECT_APP_INFO = 'SELECT * FROM app_info WHERE name = ?';
export const UPDATE_APP_INFO = 'UPDATE app_info SET value = ? WHERE name = ?';

export const UPSERT_RESOURCE =
  `INSERT OR REPLACE INTO resource (${RESOURCE_COLUMNS.join(', ')}) ` +
  `VALUES (${RESOURCE_COLUMNS.map(() => '?').join(', ')})`;

/** One resource with its areas; `content` comes back as HTML, decompressed by the database
 * (NULL when the stored text cannot be read). */
export const SELECT_LOCAL_RESOURCE =
  `SELECT r.*, ${STORED_CONTENT_FUNCTION}(r.content) AS content, s.id AS skillAreaId, s.title AS skillAreaTitle, ` +
  'ss.id AS subSkillAreaId, ss.title AS subSkillAreaTitle FROM resource r ' +
  'LEFT JOIN skillarea s ON s.id = r.skillarea_id ' +
  'LEFT JOIN subskillarea ss ON ss.id = r.subskillarea_id WHERE r.id = ?';

export const SELECT_NEW_FLAG = 'SELECT new_resource FROM resource WHERE id = ?';

export const MARK_AS_OLD = 'UPDATE resource SET new_resource = 0 WHERE id = ?';

export const newCount = (access: string): string =>
  'SELECT COUNT(*) AS theNum FROM resource r WHERE r.new_resource = 1 AND r.type <> 8 AND ' + access;

export const allNew = (access: string): string =>
  `SELECT r.title, r.id, ${ROW_ICON} AS icon_css_class, r.api_access, ${CONTENT_FLAG} AS hasContent ` +
  `FROM resource r ${TYPE_JOIN} WHERE r.new_resource = 1 AND r.type <> 8 AND ${access} ` +
  'ORDER BY r.skillarea_id, r.subskillarea_id, r.title';

export const allTitles = (access: string): string =>
  `SELECT r.id, r.title, ${CONTENT_FLAG} AS hasContent, r.access, r.type_name, r.has_quiz, ` +
  `${ROW_ICON} AS icon_css_class FROM resource r ${TYPE_JOIN} ` +
  `WHERE ${NOT_PLACEHOLDER} AND ${access} ORDER BY r.title`;

export const resourceTypes = (access: string): string =>
  "SELECT DISTINCT r.type_name, 'type_name' AS filterField, r.has_quiz, rt.icon_css_class, rt.safe_name " +
  `FROM resource r ${TYPE_JOIN} WHERE ${NOT_PLACEHOLDER} AND ${access}`;

export const SELECT_LITE_RESOURCE = `SELECT r.title, r.id, r.api_access, ${CONTENT_FLAG} AS hasContent FROM resource r WHERE r.id = ?`;

// A link's own resource: the whole address, or an address ending in the link's path.
export const SELECT_BY_EXACT_URL =
  "SELECT * FROM resource WHERE url = ? OR url LIKE ? ESCAPE '\\' ORDER BY url = ? DESC, id LIMIT 1";
// The contains match, with the link's % and _ taken literally.
export const SELECT_BY_URL_PART = "SELECT * FROM resource WHERE url LIKE ? ESCAPE '\\' ORDER BY id LIMIT 1";

export const COUNT_ALL = 'SELECT COUNT(*) AS all_resources FROM resource';
