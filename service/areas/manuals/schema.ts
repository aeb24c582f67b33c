// Manual library: brands, their categories, and the manuals of each category.
export const MANUAL_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS manual_brands (
     id       INTEGER PRIMARY KEY,
     position INTEGER NOT NULL UNIQUE,
     name     TEXT    NOT NULL UNIQUE,
     shujuku  TEXT    NOT NULL UNIQUE,
     pplist   TEXT    NOT NULL UNIQUE
   );
   CREATE TABLE IF NOT EXISTS manual_categories (
     brand_id INTEGER NOT NULL REFERENCES manual_brands(id),
     position INTEGER NOT NULL,
     name     TEXT    NOT NULL,
     picture  TEXT    NOT NULL,
     fllist   TEXT    NOT NULL,
     PRIMARY KEY (brand_id, name)
   );
   CREATE TABLE IF NOT EXISTS manuals (
     id       INTEGER PRIMARY KEY,
     brand_id INTEGER NOT NULL REFERENCES manual_brands(id),
     category TEXT    NOT NULL,
     name     TEXT    NOT NULL,
     vip_key  TEXT    NOT NULL DEFAULT '0',
     position INTEGER NOT NULL,
     UNIQUE (brand_id, category, name)
   )`,
];
