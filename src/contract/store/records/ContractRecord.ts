import { LocalRecord } from '@/core/db/LocalRecord';
import { ContractFileRecord } from './ContractFileRecord';
import {
  ContractBoatRecord,
  ContractBuyerRecord,
  ContractCaptainRecord,
  ContractCheckinRecord,
  ContractCheckoutRecord,
  ContractGuaranteeRecord,
  ContractOwnerRecord,
  ContractReservationRecord,
} from './contractParts';

export type Id = number | string;

/** The part properties of an assembled contract, in the order they are loaded. */
export const CONTRACT_PARTS = {
  boat: ContractBoatRecord,
  buyer: ContractBuyerRecord,
  owner: ContractOwnerRecord,
  reservation: ContractReservationRecord,
  guarantee: ContractGuaranteeRecord,
  captain: ContractCaptainRecord,
  checkin: ContractCheckinRecord,
  checkout: ContractCheckoutRecord,
} as const;

export type ContractPartName = keyof typeof CONTRACT_PARTS;
export const CONTRACT_PART_NAMES = Object.keys(CONTRACT_PARTS) as ContractPartName[];

/** A local contract (table `contracts`), assembled with its parts and files by `build`. */
export class ContractRecord extends LocalRecord {
  static override table = 'contracts';
  static override fillable = ['id', 'user_id', 'reservation_id', 'checkin_step', 'checkout_step'];

  declare local_id?: number;
  declare id?: number | string | null;
  declare user_id: number;
  declare reservation_id: number;
  declare checkin_step?: number | null;
  declare checkout_step?: number | null;

  declare boat?: ContractBoatRecord;
  declare buyer?: ContractBuyerRecord;
  declare owner?: ContractOwnerRecord;
  declare reservation?: ContractReservationRecord;
  declare guarantee?: ContractGuaranteeRecord;
  declare captain?: ContractCaptainRecord;
  declare checkin?: ContractCheckinRecord;
  declare checkout?: ContractCheckoutRecord;
  declare files: ContractFileRecord[];

  /**
   * The contract of one reservation for one user, with its parts and files, or no value when that
   * user holds no contract for it. Contracts belong to the user who created them: two accounts on one
   * phone never see each other's contract.
   */
  static async build(reservationId: Id, userId: Id): Promise<ContractRecord | undefined> {
    const rows = await ContractRecord.get([
      { key: 'reservation_id', value: Number(reservationId) },
      { key: 'user_id', value: Number(userId) },
    ]);
    const contract = rows[0];
    if (!contract) return undefined;
    return ContractRecord.assemble(contract);
  }

  /** Loads the parts and files of a contract row. */
  static async assemble(contract: ContractRecord): Promise<ContractRecord> {
    const byContract = [{ key: 'contract_id', value: contract.local_id }];
    for (const name of CONTRACT_PART_NAMES) {
      const part = (await CONTRACT_PARTS[name].get(byContract))[0];
      if (part) (contract as unknown as Record<ContractPartName, LocalRecord>)[name] = part;
    }
    contract.files = await ContractFileRecord.get(byContract);
    return contract;
  }
}
