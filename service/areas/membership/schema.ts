// Membership plans, the members' orders, and the payment tickets the providers' order data carry.
export const MEMBERSHIP_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS membership_plans (
     aid       INTEGER PRIMARY KEY,
     name      TEXT    NOT NULL,
     exptime   INTEGER NOT NULL,
     money     TEXT    NOT NULL,
     y_money   TEXT    NOT NULL,
     give      INTEGER NOT NULL DEFAULT 0,
     recommend INTEGER NOT NULL DEFAULT 0,
     position  INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS membership_orders (
     id         TEXT    PRIMARY KEY,
     mid        INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     aid        INTEGER,                -- the plan; no reference, a plan may be withdrawn later
     title      TEXT    NOT NULL,
     money      TEXT    NOT NULL,
     type       INTEGER NOT NULL,
     state      INTEGER NOT NULL DEFAULT 0,
     way        TEXT    NOT NULL DEFAULT '',
     source     INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     paid_at    INTEGER,
     logistics  TEXT,
     demo       INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX IF NOT EXISTS membership_orders_by_member ON membership_orders (mid, created_at);
   CREATE TABLE IF NOT EXISTS payment_tickets (
     ticket     TEXT    PRIMARY KEY,
     order_id   TEXT    NOT NULL REFERENCES membership_orders(id) ON DELETE CASCADE,
     provider   TEXT    NOT NULL,
     created_at INTEGER NOT NULL,
     closed     INTEGER NOT NULL DEFAULT 0
   )`,
  // The Douyin account each member has bound for the Douyin mini-program's payments.
  `CREATE TABLE IF NOT EXISTS douyin_bindings (
     mid       INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     openid    TEXT    NOT NULL UNIQUE,
     bound_at  INTEGER NOT NULL
   )`,
  // An order keeps the days it was sold with; orders made before take their plan's days of today.
  `ALTER TABLE membership_orders ADD COLUMN exptime INTEGER;
   ALTER TABLE membership_orders ADD COLUMN give INTEGER;
   UPDATE membership_orders SET
     exptime = (SELECT p.exptime FROM membership_plans p WHERE p.aid = membership_orders.aid),
     give = (SELECT p.give FROM membership_plans p WHERE p.aid = membership_orders.aid)
   WHERE aid IS NOT NULL`,
  // Payments that arrived for orders already closed, to be paid back.
  `CREATE TABLE IF NOT EXISTS payment_refunds (
     ticket      TEXT    PRIMARY KEY,
     order_id    TEXT    NOT NULL REFERENCES membership_orders(id) ON DELETE CASCADE,
     mid         INTEGER NOT NULL,
     money       TEXT    NOT NULL,
     received_at INTEGER NOT NULL
   )`,
];
