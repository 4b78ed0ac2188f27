/**
 * Typings for budget.mjs; runBudget builds both targets under outDir before comparing.
 */
export declare const BUDGET_RATIO: number;
export declare function runBudget(outDir: string): Promise<unknown>;
