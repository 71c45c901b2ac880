// Statements of the offline packs. Every value is bound.

/** The resources of one skill area the app can show, with what the access test reads. */
export const AREA_RESOURCES =
  "SELECT r.id, r.title, r.access, r.is_app_resource, (r.content <> '') AS stored FROM resource r " +
  "WHERE r.skillarea_id = ? AND r.api_access <> 0 AND r.title IS NOT 'No Resource' " +
  'ORDER BY r.subskillarea_id, r.title';

/** The resources of the learning plan, in the plan's order. */
export const PLAN_RESOURCES =
  "SELECT r.id, r.title, r.access, r.is_app_resource, (r.content <> '') AS stored FROM plp p " +
  'JOIN resource r ON r.id = p.resource_id WHERE r.api_access <> 0 ORDER BY p.rowid';

export const ONE_RESOURCE =
  "SELECT r.id, r.title, r.access, r.is_app_resource, (r.content <> '') AS stored FROM resource r WHERE r.id = ?";

/** What a stored resource takes, on average: the guess for one not fetched yet. */
export const AVERAGE_STORED_BYTES =
  "SELECT AVG(length(CAST(content AS BLOB))) AS bytes FROM resource WHERE content <> ''";

export const ADD_PACK =
  'INSERT OR IGNORE INTO offline_pack (pack_key, kind, ref, title, state, message, created_at) ' +
  "VALUES (?, ?, ?, ?, 'running', '', ?)";

export const RUN_PACK =
  "UPDATE offline_pack SET state = 'running', message = '', title = ? WHERE pack_key = ?";

/** Values: pack key, resource id, state, position. A resource already in the pack stays as it is. */
export const ADD_ITEM =
  'INSERT OR IGNORE INTO offline_pack_item (pack_key, resource_id, state, position) VALUES (?, ?, ?, ?)';

export const RETRY_FAILED =
  "UPDATE offline_pack_item SET state = 'pending' WHERE pack_key = ? AND state = 'failed'";

export const PACK_SUMMARIES =
  'SELECT p.pack_key, p.kind, p.ref, p.title, p.state, p.message, COUNT(i.resource_id) AS total, ' +
  "SUM(i.state = 'done') AS done, SUM(i.state = 'failed') AS failed, SUM(i.state = 'skipped') AS skipped, " +
  "SUM(i.state = 'pending') AS pending FROM offline_pack p " +
  'LEFT JOIN offline_pack_item i ON i.pack_key = p.pack_key GROUP BY p.pack_key ORDER BY p.created_at, p.pack_key';

/** The next resource to fetch: packs in the order they were asked for, resources in theirs. */
export const NEXT_ITEM =
  "SELECT i.pack_key, i.resource_id, p.kind, r.id AS present, r.title, r.access, r.is_app_resource, (r.content <> '') AS stored " +
  'FROM offline_pack_item i JOIN offline_pack p ON p.pack_key = i.pack_key ' +
  'LEFT JOIN resource r ON r.id = i.resource_id ' +
  "WHERE i.state = 'pending' AND p.state = 'running' ORDER BY p.created_at, p.pack_key, i.position LIMIT 1";

export const SET_ITEM = 'UPDATE offline_pack_item SET state = ? WHERE pack_key = ? AND resource_id = ?';

export const DELETE_ITEM = 'DELETE FROM offline_pack_item WHERE pack_key = ? AND resource_id = ?';

export const STOP_PACK = "UPDATE offline_pack SET state = 'stopped', message = ? WHERE pack_key = ?";

/** Running packs with nothing left to fetch are done. */
export const FINISH_PACKS =
  "UPDATE offline_pack SET state = 'done' WHERE state = 'running' AND NOT EXISTS " +
  "(SELECT 1 FROM offline_pack_item i WHERE i.pack_key = offline_pack.pack_key AND i.state = 'pending')";

export const DELETE_PACK_ITEMS = 'DELETE FROM offline_pack_item WHERE pack_key = ?';
export const DELETE_PACK = 'DELETE FROM offline_pack WHERE pack_key = ?';

/** Resources a pack had fetched whose content has gone since (a sync replaced their rows). */
export const REFILL_ITEMS =
  "UPDATE offline_pack_item SET state = 'pending' WHERE state = 'done' AND EXISTS " +
  "(SELECT 1 FROM resource r WHERE r.id = offline_pack_item.resource_id AND (r.content IS NULL OR r.content = ''))";

export const REOPEN_PACKS =
  "UPDATE offline_pack SET state = 'running', message = '' WHERE state = 'done' AND EXISTS " +
  "(SELECT 1 FROM offline_pack_item i WHERE i.pack_key = offline_pack.pack_key AND i.state = 'pending')";

/** A resource removed by hand leaves every pack, so no pack fetches it again. */
export const FORGET_RESOURCE = 'DELETE FROM offline_pack_item WHERE resource_id = ?';
