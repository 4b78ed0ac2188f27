/*
 * Two queries cover the two kinds of contract, and the local contract in the store decides which
 * one may run. Each answer goes through onContractInfos, which first refreshes the local contract
 * and then lets the component refill its form. Neither query starts until there is both a user and
 * a local contract for the route's id.
 */
import { defineComponent } from 'vue';
import { GetContractInfos, GetContractInfosForReservationOther } from './contractInfoQueries';
import type { ContractInfo } from './store/contractStore';
import type { ContractRecord } from './store/records/ContractRecord';

// What every contract screen knows: its local contract (by the route's reservation id) and the
// server's contract information, which refreshes the local contract on every answer.

interface ContractInfosAnswer {
  contractInfos?: ContractInfo | null;
}
interface ContractInfosOtherAnswer {
  contractInfosOther?: ContractInfo | null;
}

/** Contract information as the screens read it (either query's shape); read it with `safeGet`. */
export type ContractInfos = ContractInfo;

/**
 * Ids are compared as text, so 42 matches "42". A missing id matches nothing, not even another
 * missing one.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function isOtherContract(contract: ContractRecord | undefined | null): boolean {
  // The flag may come as true, 1 or "1". A missing contract or flag ends as NaN and counts as
  // false.
  const other = contract?.reservation?.other;
  return other === true || Number(other) === 1;
}

export const ContractInfosMixin = defineComponent({
  props: {
    id: { type: String, required: true },
  },
  data() {
    return {
      contractInfosClassic: null as ContractInfos | null,
      contractInfosOther: null as ContractInfos | null,
    };
  },
  apollo: {
    contractInfosClassic: {
      query: GetContractInfos,
      client: 'QuorvelClient',
      fetchPolicy: 'cache-and-network',
      variables(): { id: string } {
        return { id: this.id };
      },
      skip(): boolean {
        // The contract check is needed because isOtherContract answers false for a missing
        // contract, which would start this query before the kind is known.
        return !this.user || !this.contract || isOtherContract(this.contract);
      },
      update: (data: ContractInfosAnswer) => data?.contractInfos ?? null,
      // With cache-and-network this can run for the cached answer and again for the server's, so
      // the refresh and the refill must bear being repeated.
      result(this: { onContractInfos(info: ContractInfo | null | undefined): Promise<void> }, answer: { data?: ContractInfosAnswer }) {
        void this.onContractInfos(answer?.data?.contractInfos);
      },
      error: (error: unknown) => console.error('The contract information could not be loaded:', error),
    },
    contractInfosOther: {
      query: GetContractInfosForReservationOther,
      client: 'QuorvelClient',
      fetchPolicy: 'cache-and-network',
      variables(): { id: string } {
        return { id: this.id };
      },
      skip(): boolean {
        return !this.user || !this.contract || !isOtherContract(this.contract);
      },
      update: (data: ContractInfosOtherAnswer) => data?.contractInfosOther ?? null,
      result(this: { onContractInfos(info: ContractInfo | null | undefined): Promise<void> }, answer: { data?: ContractInfosOtherAnswer }) {
        void this.onContractInfos(answer?.data?.contractInfosOther);
      },
      error: (error: unknown) => console.error('The contract information could not be loaded:', error),
    },
  },
  computed: {
    user(): { id: number | string } | null {
      return (this.$store.state.user as { id: number | string } | null) ?? null;
    },
    contracts(): ContractRecord[] {
      return this.$store.getters['contract/contracts'] as ContractRecord[];
    },
    contract(): ContractRecord | undefined {
      return this.contracts.find((c) => sameId(c.reservation_id, this.id));
    },
    contractInfos(): ContractInfos | null {
      if (!this.contract) return null;
      // Choosing by the contract's kind keeps data left from the other query off the screen. The
      // value is null until the matching query has answered.
      return isOtherContract(this.contract) ? this.contractInfosOther : this.contractInfosClassic;
    },
  },
  methods: {
    initContract(info: ContractInfo): Promise<ContractRecord | undefined> {
      return this.$store.dispatch('contract/initContract', info);
    },
    async onContractInfos(info: ContractInfo | null | undefined): Promise<void> {
      // An empty answer leaves both the local contract and the form as they are.
      if (!info) return;
      try {
        await this.initContract(info);
      } catch (error) {
        console.error('The contract could not be refreshed:', error);
        // Stopping here keeps the form from being refilled after a failed refresh.
        return;
      }
      // initFormData is optional and belongs to the component using the mixin. It runs after the
      // awaited dispatch, so it can read the refreshed contract.
      const host = this as unknown as { initFormData?: () => void };
      if (typeof host.initFormData === 'function') host.initFormData();
    },
  },
});
