/*
 * Gives each part of a contract a record class that names its table, the columns that may be
 * written and their types. LocalRecord supplies the shared behaviour; `fillable` is what its
 * filter works from when WritePlan builds an INSERT or UPDATE, so a new column needs both a
 * `declare` line and an entry there. `declare` emits no class field, which keeps a subclass from
 * resetting values the base constructor has set. Who may overwrite a column is decided in
 * buildInitContractPlan, not here. Only the reservation part adds logic of its own, deriving
 * whether the deposit step is needed.
 */
import { LocalRecord } from '@/core/db/LocalRecord';

// The parts of a local contract, one table each; every row points to its contract by `contract_id`
// (the contract's `local_id`). Flags are stored as 0/1, dates as "YYYY-MM-DD HH:mm:ss" text.

type Flag = number | boolean | null;
type Text = string | null;

/**
 * Most columns are filled once, when the row is created; only phone and email are offered again
 * from the server at each refresh.
 */
export class ContractBuyerRecord extends LocalRecord {
  static override table = 'contracts_buyers';
  static override fillable = [
    'contract_id',
    'firstname',
    'lastname',
    'birthday',
    'address_1',
    'zip',
    'city',
    'country_iso',
    'phone',
    'email',
    'number_boat_license',
  ];
  /**
   * Not in `fillable`: WritePlan.insert adds the primary key beside the filtered values.
   */
  declare local_id?: number;
  declare contract_id: number;
  declare firstname?: Text;
  declare lastname?: Text;
  declare birthday?: Text;
  declare address_1?: Text;
  declare zip?: Text;
  declare city?: Text;
  declare country_iso?: Text;
  declare phone?: Text;
  declare email?: Text;
  declare number_boat_license?: Text;
}

/**
 * Mirrors the server: a refresh offers all four descriptive columns again without looking at local
 * values.
 */
export class ContractOwnerRecord extends LocalRecord {
  static override table = 'contracts_owners';
  static override fillable = ['contract_id', 'firstname', 'lastname', 'short_name', 'phone'];
  declare local_id?: number;
  declare contract_id: number;
  declare firstname?: Text;
  declare lastname?: Text;
  declare short_name?: Text;
  declare phone?: Text;
}

/**
 * A refresh fills only names and licence number that are still null or missing.
 */
export class ContractCaptainRecord extends LocalRecord {
  static override table = 'contracts_captains';
  static override fillable = ['id', 'contract_id', 'firstname', 'lastname', 'number_boat_license'];
  declare local_id?: number;
  declare id?: number | null;
  declare contract_id: number;
  declare firstname?: Text;
  declare lastname?: Text;
  declare number_boat_license?: Text;
}

export class ContractBoatRecord extends LocalRecord {
  static override table = 'contracts_boats';
  static override fillable = ['id', 'contract_id', 'name', 'brand', 'model', 'registration_number', 'capacity'];
  declare local_id?: number;
  declare id?: number | null;
  declare contract_id: number;
  declare name?: Text;
  declare brand?: Text;
  declare model?: Text;
  declare registration_number?: Text;
  /**
   * A number, unlike the other descriptive columns; a capacity of 0 counts as a value when the
   * boat is merged.
   */
  declare capacity?: number | null;
}

/**
 * Holds server facts only, rewritten at each refresh, so a local change to them would not last.
 */
export class ContractReservationRecord extends LocalRecord {
  static override table = 'contracts_reservations';
  static override fillable = [
    'contract_id',
    'zv',
    'other',
    'end_date_time',
    'down_payment',
    'guarantee',
    'guarantee_type',
    'guarantee_status',
    'guarantee_raw',
    'price',
    'remaining_down_payment_price',
    'renting_type',
  ];
  declare local_id?: number;
  declare contract_id: number;
  declare zv?: Flag;
  declare other?: Flag;
  declare end_date_time?: Text;
  declare down_payment?: Flag;
  /**
   * Display text, '--' when the server gives none; calculations use guarantee_raw instead.
   */
  declare guarantee?: Text;
  declare guarantee_type?: Text;
  declare guarantee_status?: Text;
  declare guarantee_raw?: number | null;
  declare price?: Text;
  declare remaining_down_payment_price?: Text;
  declare renting_type?: Text;

  /** Whether the deposit step has something to collect or check. */
  get must_fill_guarantee_infos(): boolean {
    // A raw amount of 300 asks for the step; 0 or null does not.
    if (this.guarantee_type === 'direct') return Number(this.guarantee_raw ?? 0) > 0;
    // Any status other than AVAILABLE asks for the step, including null when the server sent no
    // status.
    if (this.guarantee_type === 'quorvel') return this.guarantee_status !== 'AVAILABLE';
    // No guarantee type, or one not named above, skips the step.
    return false;
  }
}

/**
 * What was entered on the phone wins over the server, including a 0 or false for
 * direct_guarantee_on_site.
 */
export class ContractGuaranteeRecord extends LocalRecord {
  static override table = 'contracts_guarantees';
  static override fillable = ['id', 'contract_id', 'direct_guarantee_on_site', 'direct_guarantee_type', 'direct_guarantee_more'];
  declare local_id?: number;
  declare id?: number | null;
  declare contract_id: number;
  declare direct_guarantee_on_site?: Flag;
  declare direct_guarantee_type?: Text;
  declare direct_guarantee_more?: Text;
}

export class ContractCheckinRecord extends LocalRecord {
  static override table = 'contracts_checkins';
  static override fillable = [
    'id',
    'contract_id',
    'indoor_comment',
    'outdoor_comment',
    'fuel_level',
    'planned_checkout',
    'date',
    'buyer_is_captain',
    'has_not_card_id',
    'license_not_required',
    'files_completed',
    'completed',
    'failed',
  ];
  declare local_id?: number;
  declare id?: number | null;
  declare contract_id: number;
  declare indoor_comment?: Text;
  declare outdoor_comment?: Text;
  /**
   * 0 is a real level and is not replaced by the server's; only null or missing is open.
   */
  declare fuel_level?: number | null;
  declare planned_checkout?: Text;
  declare date?: Text;
  declare buyer_is_captain?: Flag;
  declare has_not_card_id?: Flag;
  declare license_not_required?: Flag;
  /**
   * Follows the server at each refresh, whereas `completed` stays set once the phone has set it.
   */
  declare files_completed?: Flag;
  declare completed?: Flag;
  /**
   * Not touched by buildInitContractPlan, so a refresh leaves it as it was.
   */
  declare failed?: Flag;
}

export class ContractCheckoutRecord extends LocalRecord {
  static override table = 'contracts_checkouts';
  static override fillable = [
    'id',
    'contract_id',
    'boat_damaged',
    'ras',
    'reason',
    'buyer_refuse_to_sign',
    'date',
    'files_completed',
    'completed',
    'failed',
  ];
  declare local_id?: number;
  declare id?: number | null;
  declare contract_id: number;
  declare boat_damaged?: Flag;
  declare ras?: Flag;
  /**
   * An empty string gives way to the server's reason, unlike the flags beside it, where only null
   * or missing does.
   */
  declare reason?: Text;
  declare buyer_refuse_to_sign?: Flag;
  declare date?: Text;
  declare files_completed?: Flag;
  declare completed?: Flag;
  declare failed?: Flag;
}

/**
 * Without narrowing, code can use only what both sides declare: the keys, date, files_completed,
 * completed and failed.
 */
export type ContractSideRecord = ContractCheckinRecord | ContractCheckoutRecord;
