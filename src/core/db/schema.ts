// The local database's schema. The tables are created at every start ("IF NOT EXISTS");
// later columns and tables come from the migrations below.

export const CREATE_TABLES = `
CREATE TABLE IF NOT EXISTS translations (
  id INTEGER PRIMARY KEY NOT NULL,
  locale TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT
);
CREATE TABLE IF NOT EXISTS contracts (
  local_id INTEGER PRIMARY KEY NOT NULL,
  id INTEGER,
  user_id INTEGER NOT NULL,
  reservation_id INTEGER NOT NULL,
  checkin_step INTEGER,
  checkout_step INTEGER
);
CREATE TABLE IF NOT EXISTS contracts_checkins (
  local_id INTEGER PRIMARY KEY NOT NULL,
  id INTEGER,
  contract_id INTEGER NOT NULL,
  indoor_comment TEXT,
  outdoor_comment TEXT,
  fuel_level INTEGER,
  date TEXT,
  planned_checkout TEXT,
  buyer_is_captain INTEGER,
  has_not_card_id INTEGER,
  license_not_required INTEGER,
  files_completed INTEGER,
  completed INTEGER,
  failed INTEGER
);
CREATE TABLE IF NOT EXISTS contracts_reservations (
  local_id INTEGER PRIMARY KEY NOT NULL,
  id INTEGER,
  contract_id INTEGER NOT NULL,
  zv INTEGER,
  other INTEGER,
  end_date_time TEXT,
  down_payment INTEGER,
  guarantee TEXT,
  price TEXT,
  remaining_down_payment_price TEXT,
  renting_type TEXT
);
CREATE TABLE IF NOT EXISTS contracts_buyers (
  local_id INTEGER PRIMARY KEY NOT NULL,
  contract_id INTEGER NOT NULL,
  firstname TEXT,
  lastname TEXT,
  birthday TEXT,
  email TEXT,
  phone TEXT,
  address_1 TEXT,
  zip TEXT,
  city TEXT,
  country_iso TEXT
);
CREATE TABLE IF NOT EXISTS contracts_owners (
  local_id INTEGER PRIMARY KEY NOT NULL,
  contract_id INTEGER NOT NULL,
  firstname TEXT,
  lastname TEXT,
  short_name TEXT,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS contracts_captains (
  local_id INTEGER PRIMARY KEY NOT NULL,
  id INTEGER,
  contract_id INTEGER NOT NULL,
  firstname TEXT,
  lastname TEXT
);
CREATE TABLE IF NOT EXISTS contracts_boats (
  local_id INTEGER PRIMARY KEY NOT NULL,
  id INTEGER,
  contract_id INTEGER NOT NULL,
  name TEXT,
  brand TEXT,
  model TEXT,
  registration_number TEXT,
  capacity INTEGER
);
CREATE TABLE IF NOT EXISTS contracts_checkouts (
  local_id INTEGER PRIMARY KEY NOT NULL,
  id INTEGER,
  contract_id INTEGER NOT NULL,
  boat_damaged INTEGER,
  ras INTEGER,
  reason TEXT,
  buyer_refuse_to_sign INTEGER,
  date TEXT,
  files_completed INTEGER,
  completed INTEGER,
  failed INTEGER
);
CREATE TABLE IF NOT EXISTS contracts_files (
  local_id INTEGER PRIMARY KEY NOT NULL,
  contract_id INTEGER NOT NULL,
  id INTEGER,
  file BLOB,
  url TEXT,
  type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY NOT NULL,
  user_id INTEGER NOT NULL,
  reservation_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  step TEXT NOT NULL,
  payload TEXT NOT NULL,
  tries INTEGER
);
`;

/**
 * One column a migration adds to an existing table. `addMissingColumns` looks it up by table and
 * column name, and turns it into an ALTER TABLE statement if it is absent.
 */
export interface AddedColumn {
  table: string;
  /**
   * Compared case-sensitively with the stored names, while SQLite ignores case. A spelling that
   * differs just in case would count as missing, and the ALTER TABLE would then fail as a
   * duplicate.
   */
  column: string;
  /**
   * Placed unquoted after the column name. SQLite refuses to add a PRIMARY KEY or UNIQUE column,
   * and a NOT NULL one needs a non-null default.
   */
  type: string;
}

/**
 * Both go into one transaction: if either ALTER TABLE fails, neither column is added, and the next
 * start tries again. If buyers already has the column, the script alters captains alone.
 */
export const NUMBER_BOAT_LICENSE_COLUMNS: AddedColumn[] = [
  { table: 'contracts_buyers', column: 'number_boat_license', type: 'TEXT' },
  { table: 'contracts_captains', column: 'number_boat_license', type: 'TEXT' },
];

/**
 * New databases get these from the migration too, since `CREATE_TABLES` has just the older
 * `guarantee` text column. Adding them there as well would do nothing for tables that already
 * exist.
 */
export const GUARANTEE_INFOS_COLUMNS: AddedColumn[] = [
  { table: 'contracts_reservations', column: 'guarantee_type', type: 'INT' },
  { table: 'contracts_reservations', column: 'guarantee_status', type: 'TEXT' },
  { table: 'contracts_reservations', column: 'guarantee_raw', type: 'INT' },
];

/**
 * `local_id` is the row key, which SQLite fills in when an insert omits it; `id` may stay null.
 * Editing this text does not change a table already on a device, so a later column needs its own
 * `AddedColumn` entry and a migration that applies it.
 */
export const CREATE_GUARANTEE_TABLE = `
CREATE TABLE IF NOT EXISTS contracts_guarantees (
  id INTEGER,
  local_id INTEGER PRIMARY KEY NOT NULL,
  contract_id INTEGER NOT NULL,
  direct_guarantee_on_site INTEGER,
  direct_guarantee_type TEXT,
  direct_guarantee_more TEXT
);
`;
