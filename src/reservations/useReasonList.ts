/*
 * Runs a server query for a list of codes and keeps a labelled, reactive copy of it for the
 * calling component. A watch on the variables creates the query at the first non-null value; later
 * changes re-aim that same query, and its answers fill `codes`, from which the labels are
 * computed. Call it during setup, because the client and the translations come from the current
 * instance.
 */
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef, watch } from 'vue';
import type { DocumentNode } from 'graphql';
import type { ObservableQuery } from '@apollo/client/core';
import { reasonLabel, type Translator } from './decisionRules';
import { secretClientOf } from './reservationClient';
import { watchSurvivingErrors, type SurvivingWatch } from './survivingWatch';

// A list of reason codes from the server (reference data on SecretClient, cache and network), each
// with its label from the catalogue or the server's messages, or its own code when nothing labels it.

export interface ReasonOption {
  code: string;
  label: string;
}

type Answer = Record<string, string[] | null | undefined>;

export function useReasonList(
  query: DocumentNode,
  field: string,
  labelPrefix: () => string,
  variables: () => Record<string, unknown> | null = () => ({}),
) {
  const instance = getCurrentInstance();
  const proxy = instance?.proxy;
  const client = secretClientOf(proxy ?? {});
  const codes = shallowRef<string[]>([]);
  let handle: SurvivingWatch<Answer> | null = null;

  const stopWatching = watch(
    variables,
    (next, previous) => {
      if (!next) return;
      // The getter can return a new object with equal contents, so the contents are compared, not
      // the identity.
      if (handle && JSON.stringify(next) === JSON.stringify(previous)) return;
      if (handle) {
        handle.query.setVariables(next).catch(() => undefined);
        return;
      }
      const observable: ObservableQuery<Answer> = client.watchQuery<Answer>({ query, variables: next });
      handle = watchSurvivingErrors<Answer>(
        observable,
        ({ data }) => {
          const list = data?.[field];
          // An answer without an array leaves the previous codes standing; ['a', null] keeps just
          // 'a'.
          if (Array.isArray(list)) codes.value = list.filter((code): code is string => typeof code === 'string');
        },
        (error) => console.error('The reasons could not be loaded', error),
      );
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stopWatching();
    handle?.stop();
  });

  const translator: Translator = {
    t: (key, values) => (proxy ? proxy.$t(key, values ?? {}) : key),
    te: (key, locale) => (proxy ? proxy.$te(key, locale) : false),
  };
  // The prefix is read inside the computed, so a reactive prefix relabels the codes without
  // another request.
  const reasons = computed<ReasonOption[]>(() => codes.value.map((code) => ({ code, label: reasonLabel(translator, labelPrefix(), code) })));

  return { reasons, translator };
}
