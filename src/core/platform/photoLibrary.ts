import { isNativePlatform } from './device';

// The phone's photo library: whether the app may read it, asking for that, and one picture with
// its format. The browser build has none (see `photoLibrary.available`).

export interface LibraryPicture {
  /** The picture as Base64 text, without a data-URL prefix. */
  base64: string;
  /** Its image format, such as "jpeg" or "png". */
  format: string;
}

export interface PhotoLibraryService {
  readonly available: boolean;
  /** Whether the photos permission is there (full or limited access). */
  hasPermission(): Promise<boolean>;
  /** Asks for the photos permission; whether it came. */
  requestPermission(): Promise<boolean>;
  /** One picture, no editing; rejects when the user cancels. */
  pick(): Promise<LibraryPicture>;
}

const granted = (state: string | undefined) => state === 'granted' || state === 'limited';

const native: PhotoLibraryService = {
  available: true,
  async hasPermission() {
    const { Camera } = await import('@capacitor/camera');
    return granted((await Camera.checkPermissions()).photos);
  },
  async requestPermission() {
    const { Camera } = await import('@capacitor/camera');
    return granted((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  },
  async pick() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({ allowEditing: false, resultType: CameraResultType.Base64, source: CameraSource.Photos });
    return { base64: photo.base64String ?? '', format: photo.format };
  },
};

const none: PhotoLibraryService = {
  available: false,
  hasPermission: async () => false,
  requestPermission: async () => false,
  async pick() {
    throw new Error('No photo library in this build');
  },
};

let service: PhotoLibraryService = isNativePlatform() ? native : none;

/** Replaces the photo library (tests). */
export function setPhotoLibrary(next: PhotoLibraryService | null): void {
  service = next ?? (isNativePlatform() ? native : none);
}

export const photoLibrary = {
  get available(): boolean {
    return service.available;
  },
  hasPermission: (): Promise<boolean> => service.hasPermission(),
  requestPermission: (): Promise<boolean> => service.requestPermission(),
  pick: (): Promise<LibraryPicture> => service.pick(),
};
