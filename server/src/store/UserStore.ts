/*
 * Finds users by id, username or one of several sign-in credentials, and records development
 * Facebook tokens. The credential lookups take two steps: a side table gives the user id, and byId
 * then loads the full user. Connect and Facebook tokens are passed through digest before they are
 * stored or compared, so the stored form must come from that same function. Lookups without a
 * match return null instead of throwing.
 */
import type { Db } from '../db/database';
import { digest } from '../auth/secrets';

export interface ConfigItem {
  name: string;
  enabled: boolean;
  value: unknown;
}

export interface User {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string | null;
  productId: number;
  productName: string;
  productDisplayName: string;
  clientProductId: string;
  clientId: number | null;
  config: ConfigItem[];
}

/**
 * The shape of a joined user and product row. The config column arrives as JSON text and is parsed
 * in fromRow.
 */
interface Row {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string | null;
  product_id: number;
  product_name: string;
  display_name: string;
  client_product_id: string;
  client_id: number | null;
  config: string;
}

/**
 * The inner join means that a user whose product_id matches no product is not found at all.
 * Callers append their own WHERE clause, so this text has to end after the join.
 */
const SELECT = `SELECT u.id, u.username, u.email, u.first_name, u.last_name, u.password_hash, u.product_id,
  p.name AS product_name, p.display_name, p.client_product_id, u.client_id, u.config
  FROM users u JOIN products p ON p.id = u.product_id`;

/**
 * Accepts undefined so that the lookups can pass the driver's result straight in. Malformed config
 * text throws here, which makes the whole lookup fail.
 */
function fromRow(row: Row | undefined): User | null {
  if (!row) return null;
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    passwordHash: row.password_hash,
    productId: row.product_id,
    productName: row.product_name,
    productDisplayName: row.display_name,
    clientProductId: row.client_product_id,
    clientId: row.client_id,
    config: JSON.parse(row.config) as ConfigItem[],
  };
}

export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  byId(id: number): User | null {
    return fromRow(this.db.prepare(`${SELECT} WHERE u.id = ?`).get(id) as Row | undefined);
  }

  byUsername(username: string): User | null {
    return fromRow(this.db.prepare(`${SELECT} WHERE u.username = ?`).get(username) as Row | undefined);
  }

  /**
   * The table holds digests, so the incoming token is hashed first and matched by equality. This
   * lookup applies no expiry, unlike byFacebookToken.
   */
  byConnectToken(token: string): User | null {
    const row = this.db
      .prepare('SELECT user_id FROM connect_tokens WHERE token_hash = ?')
      .get(digest(token)) as { user_id: number } | undefined;
    return row ? this.byId(row.user_id) : null;
  }

  byFacebookId(facebookId: string): User | null {
    const row = this.db
      .prepare('SELECT user_id FROM facebook_identities WHERE facebook_id = ?')
      .get(facebookId) as { user_id: number } | undefined;
    return row ? this.byId(row.user_id) : null;
  }

  /** Records a token that the development Facebook dialog handed out. */
  addFacebookToken(token: string, userId: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO facebook_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, expiresAt);
  }

  /**
   * Expiry is strict: a token with expires_at 5000 is still found at 4999 but not at 5000. An
   * expired token and an unknown one both give null.
   */
  byFacebookToken(token: string): User | null {
    const row = this.db
      .prepare('SELECT user_id FROM facebook_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token), this.now()) as { user_id: number } | undefined;
    return row ? this.byId(row.user_id) : null;
  }
}
