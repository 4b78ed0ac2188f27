import { getQuorvelClient, getSecretClient, type Client } from '@/core/session/apolloClients';

type Provided = { $apolloProvider?: { clients?: Record<string, unknown> } };

/** QuorvelClient as the app provides it to its screens; the client module's own handle otherwise. */
export function quorvelClientOf(component: object): Client {
  const provided = (component as Provided).$apolloProvider?.clients?.QuorvelClient;
  return (provided as Client | undefined) ?? getQuorvelClient();
}

/** SecretClient as the app provides it to its screens; the client module's own handle otherwise. */
export function secretClientOf(component: object): Client {
  const provided = (component as Provided).$apolloProvider?.clients?.SecretClient;
  return (provided as Client | undefined) ?? getSecretClient();
}
