// The tables of the shipped database as they stood before the first migration file. The
// shipped copy is built from them, and an old install is exactly this plus its catalogue.
export const BASE_SCHEMA: readonly string[] = [
  'CREATE TABLE app_info (id integer PRIMARY KEY, name text UNIQUE, value text DEFAULT NULL)',
  'CREATE TABLE resource (id integer PRIMARY KEY, title varchar(255) DEFAULT NULL, url varchar(255) DEFAULT NULL, ' +
    'skillarea_id integer(127) DEFAULT NULL, subskillarea_id integer(511) DEFAULT NULL, new_resource integer(1) DEFAULT NULL, ' +
    'content text DEFAULT NULL, is_app_resource integer(1) DEFAULT 0)',
  'CREATE TABLE skillarea (id integer PRIMARY KEY, title text, icon_loc text)',
  'CREATE TABLE subskillarea (id integer PRIMARY KEY, parent integer, title text)',
  'CREATE TABLE plp (resource_id integer, status integer, last_update_time text, out_of_api_sync integer)',
  'CREATE TABLE resource_view (resource_id integer)',
  'CREATE TABLE resources_to_download (resource_id integer)',
];
