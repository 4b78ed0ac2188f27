import { LocalRecord } from '@/core/db/LocalRecord';

/**
 * A photo or signature of a contract. `url` holds the picture as a data URL until the upload has
 * been confirmed and the contract information refreshed; `id` is the server's id once uploaded.
 */
export class ContractFileRecord extends LocalRecord {
  static override table = 'contracts_files';
  static override fillable = ['id', 'contract_id', 'file', 'url', 'type'];
  declare local_id?: number;
  declare id?: number | string | null;
  declare contract_id: number;
  declare file?: null;
  declare url?: string | null;
  declare type: string;
  /** Place in a screen's list before the first save; never written. */
  declare index?: number;
}
