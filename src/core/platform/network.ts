import { Network } from '@capacitor/network';

/** Whether the web view reports the network as reachable. */
export async function isOnline(): Promise<boolean> {
  const status = await Network.getStatus();
  return status.connected;
}

export const network = { isOnline };
