/** Schema steps of the service's own database, applied in order and recorded by name. */
export interface Migration {
  /**
   * Key of the migrations table and the only thing migrate compares, so it must be unique and stay
   * fixed once a database has recorded it. Renaming '0003_activity' would make such a database run
   * the step again and fail at its first CREATE TABLE, because plan_items is already there. A
   * second entry with a name already used would be skipped without an error.
   */
  name: string;
  sql: string;
}

export const MIGRATIONS: Migration[] = [
  {
    name: '0001_catalogue',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE skill_areas (id INTEGER PRIMARY KEY, title TEXT NOT NULL, icon_loc TEXT NOT NULL);
      CREATE TABLE sub_skill_areas (id INTEGER PRIMARY KEY, parent INTEGER NOT NULL, title TEXT NOT NULL);
      CREATE TABLE resources (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        url TEXT NOT NULL,
        skill_area_id INTEGER NOT NULL,
        sub_skill_area_id INTEGER NOT NULL DEFAULT 0,
        type_id INTEGER NOT NULL,
        type_name TEXT NOT NULL,
        access TEXT NOT NULL CHECK (access IN ('public', 'club', 'premium', 'corporate')),
        app_resource INTEGER NOT NULL DEFAULT 0,
        api_access INTEGER NOT NULL DEFAULT 1,
        quiz_id INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        modified_at INTEGER NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        competencies TEXT
      );
      CREATE INDEX resources_modified ON resources (modified_at);
      CREATE TABLE quizzes (id INTEGER PRIMARY KEY, body TEXT NOT NULL);
      CREATE TABLE banners (
        key TEXT PRIMARY KEY,
        family TEXT NOT NULL,
        weight INTEGER NOT NULL,
        content TEXT NOT NULL,
        updated TEXT NOT NULL,
        ruleset TEXT NOT NULL,
        locations TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE clients (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        client_product_id TEXT NOT NULL,
        header_logo_class TEXT NOT NULL
      );
      CREATE TABLE client_pages (
        client_id INTEGER NOT NULL,
        resource_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (client_id, resource_id)
      );
    `,
  },
  {
    name: '0002_accounts',
    sql: `
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        display_name TEXT NOT NULL,
        client_product_id TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        password_hash TEXT,
        product_id INTEGER NOT NULL REFERENCES products (id),
        client_id INTEGER REFERENCES clients (id),
        config TEXT NOT NULL DEFAULT '[]'
      );
      CREATE TABLE connect_tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id));
      CREATE TABLE facebook_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE facebook_identities (facebook_id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id));
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    name: '0003_activity',
    sql: `
      CREATE TABLE plan_items (
        user_id INTEGER NOT NULL REFERENCES users (id),
        resource_id INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('todo', 'completed')),
        added_at INTEGER NOT NULL,
        modified_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, resource_id)
      );
      CREATE TABLE newsletter_subscriptions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        role TEXT,
        other TEXT,
        hr INTEGER,
        user_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE resource_views (
        id INTEGER PRIMARY KEY,
        resource_id INTEGER NOT NULL,
        user_id INTEGER,
        device TEXT NOT NULL,
        row TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE notification_tokens (
        token TEXT PRIMARY KEY,
        platform TEXT NOT NULL,
        user_id INTEGER,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    // Tokens issued from one sign-in share a family, so a rotation, a revocation or the reuse of
    // a spent refresh token can end all of them at once.
    name: '0004_token_families',
    sql: `
      ALTER TABLE access_tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
      ALTER TABLE refresh_tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
      UPDATE access_tokens SET family = token_hash;
      UPDATE refresh_tokens SET family = token_hash;
      CREATE INDEX access_tokens_family ON access_tokens (family);
      CREATE INDEX refresh_tokens_family ON refresh_tokens (family);
    `,
  },
  {
    // Bumped by every change to the catalogue rows the lists are built from, in any process, so
    // a serialised list answer can be kept until the catalogue changes.
    name: '0005_catalogue_version',
    sql: `
      CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
      ${['resources', 'skill_areas', 'sub_skill_areas']
        .flatMap((table) =>
          ['INSERT', 'UPDATE', 'DELETE'].map(
            (event) =>
              `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
               BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
          ),
        )
        .join('\n')}
    `,
  },
  {
    // A rotated refresh token remembers, for a few seconds, the pair it was traded for (sealed
    // with a key only its holder can derive) and the access token it was issued with, so a client
    // whose answer was lost gets the same pair again instead of ending its session.
    name: '0006_refresh_grace',
    sql: `
      ALTER TABLE refresh_tokens ADD COLUMN access_hash TEXT;
      ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
    `,
  },
  {
    // When each plan item was last edited on a device and what that edit left, removals
    // included, so an older edit arriving late from another device does not undo a newer one.
    name: '0007_plan_edit_times',
    sql: `
      CREATE TABLE plan_edits (
        user_id INTEGER NOT NULL REFERENCES users (id),
        resource_id INTEGER NOT NULL,
        edited_at INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('todo', 'completed', 'removed')),
        PRIMARY KEY (user_id, resource_id)
      );
    `,
  },
];
