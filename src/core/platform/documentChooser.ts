import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './device';

// The phone's document chooser: one file of the given types, as a web File (its bytes, the type the
// chooser reports, its name, the moment it was chosen). The browser build has none: its screens
// open a file input of their own (see `documentChooser.available`).

export interface DocumentChooserService {
  readonly available: boolean;
  /** One chosen file; no value when the user closed the chooser without choosing. */
  pick(types: readonly string[]): Promise<File | null>;
}

async function bytesOf(picked: { path?: string; data?: string; blob?: Blob }): Promise<Blob> {
  if (picked.blob) return picked.blob;
  if (picked.path) {
    const response = await fetch(Capacitor.convertFileSrc(picked.path));
    if (!response.ok) throw new Error(`The chosen file could not be read (${response.status})`);
    return response.blob();
  }
  if (picked.data) return new Blob([base64Bytes(picked.data)]);
  throw new Error('The chosen file came without content');
}

/** The bytes of a Base64 text. */
export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const native: DocumentChooserService = {
  available: true,
  async pick(types) {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const { files } = await FilePicker.pickFiles({ types: [...types], limit: 1 });
    const picked = files[0];
    if (!picked) return null;
    const blob = await bytesOf(picked);
    return new File([blob], picked.name, { type: picked.mimeType, lastModified: Date.now() });
  },
};

const none: DocumentChooserService = {
  available: false,
  async pick() {
    throw new Error('No document chooser in this build');
  },
};

let service: DocumentChooserService = isNativePlatform() ? native : none;

/** Replaces the chooser (tests). */
export function setDocumentChooser(next: DocumentChooserService | null): void {
  service = next ?? (isNativePlatform() ? native : none);
}

export const documentChooser = {
  get available(): boolean {
    return service.available;
  },
  pick: (types: readonly string[]): Promise<File | null> => service.pick(types),
};
