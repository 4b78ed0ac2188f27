/** True for an absolute http(s) address: the only kind the app hands to a browser. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function assertWebAddress(address: string): void {
  if (!isWebAddress(address)) throw new Error('Refused to open a non-web address');
}
