import { LocalRecord, type RecordValues } from './LocalRecord';

/** One cached leaf message of the server's tree for a locale: `key` is its dotted path. */
export class TranslationRecord extends LocalRecord {
  static override table = 'translations';
  static override primaryKey = 'id';
  static override fillable = ['locale', 'key', 'value'];

  declare id: number | undefined;
  declare locale: string;
  declare key: string;
  declare value: string | null;

  /** Replace every row of a locale with these, in one transaction: the old rows stay if it fails. */
  static async replaceLocale(locale: string, rows: RecordValues[]): Promise<number> {
    const remove = await this.deleteStatement([{ key: 'locale', value: locale }]);
    return this.runInTransaction([remove, ...this.insertManyStatements(rows)]);
  }
}
