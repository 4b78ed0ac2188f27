import { makeVar } from '@apollo/client/core';

// Id of the signed-in user for the caches' local fields (`as_owner`, `as_buyer`). A reactive
// variable, so cached reads that depend on it are computed again when it changes.
export const sessionUserId = makeVar<string | number | null>(null);
