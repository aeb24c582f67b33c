// Resource libraries: templates, PLC routines and their download links, software, component
// models and calculators.
export const RESOURCE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS res_templates (
     id       INTEGER PRIMARY KEY,
     name     TEXT NOT NULL,
     picture  TEXT NOT NULL,
     picture1 TEXT NOT NULL,
     picture2 TEXT NOT NULL,
     picture3 TEXT NOT NULL,
     notes    TEXT NOT NULL,
     file     TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS res_plc_brands (
     id       INTEGER PRIMARY KEY,
     name     TEXT NOT NULL UNIQUE,
     list     TEXT NOT NULL UNIQUE,
     position INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS res_plc_routines (
     id       INTEGER PRIMARY KEY,
     brand_id INTEGER NOT NULL REFERENCES res_plc_brands(id) ON DELETE CASCADE,
     name     TEXT NOT NULL,
     notes    TEXT NOT NULL,
     file     TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS res_links (
     mid         INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     kind        TEXT    NOT NULL,
     resource_id INTEGER NOT NULL,
     link_key    TEXT    NOT NULL UNIQUE,
     code        TEXT    NOT NULL,
     created_at  INTEGER NOT NULL,
     failures    INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (mid, kind, resource_id)
   );
   CREATE TABLE IF NOT EXISTS res_link_requests (
     mid          INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     requested_at INTEGER NOT NULL
   );
   CREATE INDEX IF NOT EXISTS res_link_requests_by_mid ON res_link_requests (mid, requested_at);
   CREATE TABLE IF NOT EXISTS res_software_categories (
     key      TEXT PRIMARY KEY,
     name     TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS res_software (
     id           INTEGER PRIMARY KEY,
     category_key TEXT NOT NULL REFERENCES res_software_categories(key) ON DELETE CASCADE,
     name         TEXT NOT NULL,
     introduce    TEXT NOT NULL,
     uploaded     TEXT NOT NULL,
     picture      TEXT NOT NULL
   );
   CREATE TABLE IF NOT EXISTS res_software_sources (
     software_id INTEGER NOT NULL REFERENCES res_software(id) ON DELETE CASCADE,
     position    INTEGER NOT NULL,
     name        TEXT NOT NULL,
     url         TEXT NOT NULL,
     PRIMARY KEY (software_id, position)
   );
   CREATE TABLE IF NOT EXISTS res_component_classes (
     id       INTEGER PRIMARY KEY,
     name     TEXT NOT NULL,
     picture  TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS res_component_brands (
     id       INTEGER PRIMARY KEY,
     class_id INTEGER NOT NULL REFERENCES res_component_classes(id) ON DELETE CASCADE,
     name     TEXT NOT NULL,
     pp       TEXT NOT NULL,
     UNIQUE (pp, name)
   );
   CREATE TABLE IF NOT EXISTS res_component_models (
     id         INTEGER PRIMARY KEY,
     pp         TEXT NOT NULL,
     brand      TEXT NOT NULL,
     xxname     TEXT NOT NULL,
     illustrate TEXT NOT NULL,
     picture    TEXT NOT NULL,
     extra      TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS res_component_models_by_brand ON res_component_models (pp, brand, id);
   CREATE TABLE IF NOT EXISTS res_calculators (
     id       INTEGER PRIMARY KEY,
     title    TEXT NOT NULL,
     icon     TEXT NOT NULL,
     page     TEXT NOT NULL
   )`,
];
