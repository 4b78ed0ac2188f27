import { getQuorvelClient, type Client } from '@/core/session/apolloClients';

/** QuorvelClient as the app provides it to its screens; the client module's own handle otherwise. */
export function quorvelClientOf(component: object): Client {
  const provided = (component as { $apolloProvider?: { clients?: Record<string, unknown> } }).$apolloProvider?.clients?.QuorvelClient;
  return (provided as Client | undefined) ?? getQuorvelClient();
}
