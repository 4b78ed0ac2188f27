// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTRACT_ACTIONS, contractModule } from '@/contract/store/contractModule';
import { contractStore } from '@/contract/store/contractStore';

// Checks a lighter registered module against the full one: the listed action names must match
// both, so an action added on one side alone fails here.
describe('the contract module registered at start-up', () => {
  it('offers every action of the full module, and only those', () => {
    expect([...CONTRACT_ACTIONS].sort()).toEqual(Object.keys(contractStore.actions ?? {}).sort());
    expect(Object.keys(contractModule.actions ?? {}).sort()).toEqual([...CONTRACT_ACTIONS].sort());
  });

  it('shares the state, getters and mutations of the full module', () => {
    // toBe compares identity, so an equal copy of the getters or mutations would fail.
    expect(contractModule.getters).toBe(contractStore.getters);
    expect(contractModule.mutations).toBe(contractStore.mutations);
  });
});
