import { isNativePlatform } from './device';

// The phone's camera for contract photos. The browser build has no camera service: its screens
// offer a file chooser instead (see `camera.available`).

export interface CameraPhoto {
  /** The picture as Base64 text, without a data-URL prefix. */
  base64: string;
  /** The image format the camera gave, such as "jpeg". */
  format: string;
}

/** The message a cancelled camera fails with, on every platform. */
export const CAMERA_CANCELLED = 'User cancelled photos app';

export interface CameraService {
  readonly available: boolean;
  /** One photo, 1920 x 1080 at most, editing off; fails with CAMERA_CANCELLED when the user cancels. */
  takePhoto(): Promise<CameraPhoto>;
}

const native: CameraService = {
  available: true,
  async takePhoto() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      allowEditing: false,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      width: 1920,
      height: 1080,
    });
    return { base64: photo.base64String ?? '', format: photo.format };
  },
};

const none: CameraService = {
  available: false,
  async takePhoto() {
    throw new Error('No camera in this build');
  },
};

let service: CameraService = isNativePlatform() ? native : none;

/** Replaces the camera (tests). */
export function setCamera(next: CameraService | null): void {
  service = next ?? (isNativePlatform() ? native : none);
}

export const camera = {
  get available(): boolean {
    return service.available;
  },
  takePhoto: (): Promise<CameraPhoto> => service.takePhoto(),
};

export function isCameraCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === CAMERA_CANCELLED;
}
