// Statements of the banner store. Every value is bound.

// A stored banner keeps its dismiss flag across a re-sync; a new one gets NULL here, which
// the column's NOT NULL default turns into 0 under the replace rule.
export const UPSERT_BANNER = `INSERT OR REPLACE INTO banners (id, family, weight, content, updated, dismiss, ruleset)
  VALUES (?, ?, ?, ?, ?, (SELECT dismiss FROM banners WHERE id = ?), ?)`;

export const DELETE_POSITIONS = 'DELETE FROM banner_positions WHERE banner_id = ?';

export const INSERT_POSITION = 'INSERT INTO banner_positions (banner_id, position_id) VALUES (?, ?)';

export const SELECT_RULESETS = 'SELECT id, ruleset FROM banners';

export const SET_DISMISS = 'UPDATE banners SET dismiss = ? WHERE id = ?';

// Equal weights are decided by id so that a position always shows the same banner.
export const SELECT_FOR_POSITION = `SELECT b.id, b.content FROM banners b
  JOIN banner_positions bp ON bp.banner_id = b.id
  WHERE bp.position_id = ? AND b.dismiss = 0
  ORDER BY b.weight DESC, b.id ASC LIMIT 1`;

export const SELECT_URL_MAP = 'SELECT internal_route FROM url_maps WHERE external_url = ?';
