/*
 * Runs the record base class against an SQL database with the app's real table definitions and
 * checks both the rows that result and the statements that were sent. Small record classes stand
 * in for the app's own, and each case starts with a new connection, an emptied statement log and a
 * save counter at zero. Cases that care about a later write empty the log again after their
 * set-up. The last block checks the comparison that decides which columns an update writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalRecord, valueChanged, type Condition } from './LocalRecord';
import { setConnection } from './connection';
import { CREATE_TABLES } from './schema';
import { SqlJsAccess, type SqlJsConnection } from '../../../tests/support/sqljsConnection';

/**
 * Keeps the inherited key column `local_id`. `index` is not in the writable list, so the cases use
 * it as a value that must not reach the table.
 */
class CheckinRecord extends LocalRecord {
  static override table = 'contracts_checkins';
  static override fillable = ['id', 'contract_id', 'indoor_comment', 'fuel_level', 'completed', 'date'];
  declare local_id: number | undefined;
  declare fuel_level: number | null | undefined;
  declare completed: number | boolean | undefined;
  declare indoor_comment: unknown;
}

/**
 * Has its own key column, which is absent from the writable list: the id comes from the database
 * after the insert.
 */
class JobRow extends LocalRecord {
  static override table = 'jobs';
  static override primaryKey = 'id';
  static override fillable = ['user_id', 'reservation_id', 'type', 'name', 'step', 'payload', 'tries'];
  declare id: number | undefined;
  declare payload: unknown;
}

/**
 * Names no table, so saving it has to throw while the insert is being built.
 */
class NoTable extends LocalRecord {
  static override fillable = ['a'];
}

let access: SqlJsAccess;
let connection: SqlJsConnection;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Builds a new payload object on each call, so a case that changes it in place cannot affect
 * another row.
 */
const job = (extra: Record<string, unknown> = {}) => ({
  user_id: 1,
  reservation_id: 9,
  type: 'checkin',
  name: 'saveFuelInfos',
  step: 'ContractCheckinFuelPage',
  payload: { local_id: 12 },
  tries: 0,
  ...extra,
});

beforeEach(async () => {
  access = new SqlJsAccess();
  connection = await access.createConnection('quorvel');
  await connection.execute(CREATE_TABLES);
  setConnection(connection);
  // Cleared only after the tables exist, so creating them does not count as a write or a save in
  // the cases.
  connection.log.statements.length = 0;
  access.saves = 0;
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  setConnection(null);
});

const written = () => connection.log.statements.filter((s) => !s.startsWith('PRAGMA') && !s.startsWith('SELECT'));

describe('LocalRecord', () => {
  it('inserts only fillable values, gets its key and saves once to the store', async () => {
    const record = new CheckinRecord({ contract_id: 3, fuel_level: 4, index: 7 });
    await record.save();

    expect(record.local_id).toBe(1);
    expect(access.saves).toBe(1);
    const rows = await connection.query('SELECT * FROM contracts_checkins');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ local_id: 1, contract_id: 3, fuel_level: 4 });
    // Columns follow the order of the writable list, not that of the data passed in.
    expect(written()[0]).toBe('INSERT INTO "contracts_checkins" ("contract_id", "fuel_level") VALUES (?, ?)');
  });

  it('writes nothing for a new record without fillable values', async () => {
    const record = new CheckinRecord({ index: 2 });
    await expect(record.create()).resolves.toBeUndefined();
    await record.save();
    expect(record.local_id).toBeUndefined();
    expect(written()).toEqual([]);
  });

  it('issues no statement for a loaded record without change, or a flag true over a stored 1', async () => {
    await new CheckinRecord({ contract_id: 1, completed: 1, fuel_level: 3 }).save();
    const [loaded] = await CheckinRecord.get();
    connection.log.statements.length = 0;

    await loaded.save();
    // The types differ, so the two are compared as numbers: true becomes 1, equal to the stored 1,
    // and no column is left to update.
    loaded.completed = true;
    await loaded.save();

    expect(written()).toEqual([]);
  });

  it('writes only the changed columns, and 3 -> 5 -> 3 leaves 3', async () => {
    const record = new CheckinRecord({ contract_id: 1, fuel_level: 3, indoor_comment: 'clean' });
    await record.save();
    connection.log.statements.length = 0;

    record.fuel_level = 5;
    await record.save();
    // The first update moved the snapshot to 5, so 3 is a change again. With a snapshot still at 3
    // this save would write nothing and the row would keep 5.
    record.fuel_level = 3;
    await record.save();

    expect(written()).toEqual([
      'UPDATE "contracts_checkins" SET "fuel_level" = ? WHERE "local_id" = ?',
      'UPDATE "contracts_checkins" SET "fuel_level" = ? WHERE "local_id" = ?',
    ]);
    expect(await connection.query('SELECT fuel_level FROM contracts_checkins')).toEqual([{ fuel_level: 3 }]);
  });

  it('notices a structured value changed in place', async () => {
    const record = new JobRow(job());
    await record.save();
    // Works because the snapshot is a separate copy: it still reads {"local_id":12} when the
    // payload reads {"local_id":13}. Saving takes a new copy, so the save after that finds no
    // difference.
    (record.payload as { local_id: number }).local_id = 13;
    await record.save();

    expect(await connection.query('SELECT payload FROM jobs')).toEqual([{ payload: '{"local_id":13}' }]);
    connection.log.statements.length = 0;
    await record.save();
    expect(written()).toEqual([]);
  });

  it('stores a structured value as JSON text, reads it back as text, and no value as NULL', async () => {
    // An undefined value still counts as present, so its column is listed in the insert and bound
    // as NULL.
    const record = new CheckinRecord({ contract_id: 2, indoor_comment: { scratches: ['bow'] }, fuel_level: undefined, date: null });
    await record.save();

    const [loaded] = await CheckinRecord.get([{ key: 'contract_id', value: 2 }]);
    expect(loaded.indoor_comment).toBe('{"scratches":["bow"]}');
    expect(loaded.fuel_level).toBeNull();
    expect(loaded.date).toBeNull();

    loaded.fuel_level = 6;
    await loaded.save();
    // Going from 6 to null is a change, since exactly one side is empty; the update then binds
    // NULL.
    loaded.fuel_level = null;
    await loaded.save();
    expect(await connection.query('SELECT fuel_level FROM contracts_checkins')).toEqual([{ fuel_level: null }]);
  });

  it('binds outside text as a value, never as SQL', async () => {
    const text = "x'); DROP TABLE contracts_checkins; --";
    await new CheckinRecord({ contract_id: 1, indoor_comment: text }).save();
    const [row] = await CheckinRecord.get([{ key: 'indoor_comment', value: text }]);
    expect(row.indoor_comment).toBe(text);
  });

  it('gives every row, in order, for a get without conditions', async () => {
    await CheckinRecord.create([{ contract_id: 1 }, { contract_id: 2 }, { contract_id: 3 }]);
    const rows = await CheckinRecord.get();
    expect(rows.map((r) => r.contract_id)).toEqual([1, 2, 3]);
    expect(rows[0]).toBeInstanceOf(CheckinRecord);
  });

  it('inserts several rows in one transaction: all of them or none', async () => {
    // The third row has no writable value and is skipped, which makes the count 2 rather than 3.
    await expect(CheckinRecord.create([{ contract_id: 1 }, { contract_id: 2 }, { index: 3 }])).resolves.toBe(2);
    await expect(
      JobRow.create([job(), job({ name: null }), job()]),
    ).rejects.toThrow(/NOT NULL/);
    // The first job was valid by itself; its absence shows that the failure of the second undid
    // it.
    expect(await JobRow.get()).toEqual([]);
    await expect(CheckinRecord.create([])).resolves.toBe(0);
  });

  it('passes a failed write on, logs the statement without its values and keeps the record as it was', async () => {
    const secret = 'data:image/png;base64,SIGNATURE';
    const record = new JobRow(job({ payload: secret, step: null }));

    await expect(record.save()).rejects.toThrow(/NOT NULL/);

    // The key and the snapshot are touched only after the insert succeeds, so the record can be
    // saved again as a new one.
    expect(record.id).toBeUndefined();
    expect(record.originalsData.payload).toBe(secret);
    expect(errors).toHaveBeenCalledTimes(1);
    // Each argument goes through String first, because JSON.stringify turns an Error into {} and
    // would hide a value inside its message.
    expect(JSON.stringify(errors.mock.calls[0].map(String))).not.toContain('SIGNATURE');
    expect(access.saves).toBe(0);
  });

  it('passes a failed update on and keeps the snapshot', async () => {
    const record = new JobRow(job());
    await record.save();
    record.name = null;
    await expect(record.update()).rejects.toThrow(/NOT NULL/);
    // As the snapshot keeps the stored name, a later save still sees the name as changed and tries
    // to write it.
    expect(record.originalsData.name).toBe('saveFuelInfos');
  });

  it('deletes one record by its own key column and rows by conditions', async () => {
    const a = new JobRow(job());
    await a.save();
    await new JobRow(job({ reservation_id: 10 })).save();
    await new JobRow(job({ reservation_id: 10 })).save();

    await expect(a.delete()).resolves.toBe(1);
    await expect(JobRow.delete([{ key: 'reservation_id', value: 10 }])).resolves.toBe(2);
    expect(await JobRow.get()).toEqual([]);
  });

  it('selects with operators from the list', async () => {
    await CheckinRecord.create([1, 2, 3, 4].map((n) => ({ contract_id: n, fuel_level: n })));
    // Conditions are joined with AND: of the levels 1 to 4, the first keeps 2, 3 and 4, and the
    // second then drops 4.
    const rows = await CheckinRecord.get([
      { key: 'fuel_level', operator: '>=', value: 2 },
      { key: 'fuel_level', operator: '<', value: 4 },
    ]);
    expect(rows.map((r) => r.fuel_level)).toEqual([2, 3]);
  });

  // Keys are checked against the columns the table really has, and operators against a fixed list
  // at run time, which the cast in the last row needs since it gets past the type.
  it.each<[string, Condition[]]>([
    ['an unknown column', [{ key: 'nope', value: 1 }]],
    ['SQL in a key', [{ key: '1 = 1 OR contract_id', value: 1 }]],
    ['an operator outside the list', [{ key: 'contract_id', operator: '= 1 OR 1 =' as Condition['operator'], value: 1 }]],
  ])('refuses %s', async (_label, conditions) => {
    await CheckinRecord.create([{ contract_id: 1 }]);
    await expect(CheckinRecord.get(conditions)).rejects.toThrow();
    await expect(CheckinRecord.delete(conditions)).rejects.toThrow();
    // The row is still there, so the refused delete did not run in some weaker form.
    expect(await CheckinRecord.get()).toHaveLength(1);
  });

  it('refuses a class-wide delete without conditions and a class without a table', async () => {
    // An empty list means every row for `get`, but `delete` throws on it.
    await expect(CheckinRecord.delete([])).rejects.toThrow();
    await expect(new NoTable({ a: 1 }).save()).rejects.toThrow(/table/);
  });

  it('never takes the class settings from the data', async () => {
    // These names are getters without setters on the class, so the constructor has to skip them;
    // assigning them would throw.
    const record = new CheckinRecord({ contract_id: 1, table: 'jobs', fillable: ['x'], primaryKey: 'x' });
    expect(record.table).toBe('contracts_checkins');
    expect(record.primaryKey).toBe('local_id');
    expect(record.fillable).toContain('contract_id');
  });
});

describe('valueChanged', () => {
  // Values of different types compare as numbers, so 1 equals '1', but two strings compare as
  // text, so '01' differs from '1'. Null equals only null or undefined, not 0. An object equals
  // its own JSON text, which is the form a loaded row holds.
  it.each([
    [1, '1', false],
    [true, 1, false],
    [false, 0, false],
    ['', 0, false],
    [true, '1', false],
    [3, 5, true],
    ['a', 'b', true],
    ['01', '1', true],
    [null, undefined, false],
    [null, 0, true],
    [0, null, true],
    [{ a: 1 }, { a: 1 }, false],
    [{ a: 1 }, '{"a":1}', false],
    [{ a: 2 }, { a: 1 }, true],
    [[1, 2], [1, 2, 3], true],
  ])('%j against %j -> %s', (value, original, changed) => {
    expect(valueChanged(value, original)).toBe(changed);
  });
});
