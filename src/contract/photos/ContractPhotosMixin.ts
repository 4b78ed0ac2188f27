import { defineComponent, toRaw } from 'vue';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { camera } from '@/core/platform/camera';
import type { ContractRecord } from '../store/records/ContractRecord';
import { captureContractPhoto, hasServerId, readChosenImages, type NewPicture, type StepPicture } from './contractPhotos';

// The photo side of a contract step: camera or file chooser, the save of every new photo, removal,
// the missing-photo sheet and the refill of the list from the stored files.

export interface ContractPhotosDefinition {
  /** The file types this screen shows. */
  fileTypes: readonly string[];
  /** The type of a new photo, given the photos already in the list. */
  typeFor(list: readonly StepPicture[]): string;
  /** Whether the chooser takes several files. */
  multiple: boolean;
}

/** Hooks a photo screen may define. */
interface PhotoHost {
  contract?: ContractRecord;
  stepDefinition: { screen: string };
  /** Step values saved together with a photo from the camera (and when the chooser opens). */
  photoSaveValues?: () => Record<string, unknown>;
  /** Step values saved together with the chosen files (none by default). */
  chosenSaveValues?: () => Record<string, unknown>;
}

function showError(code: string): void {
  presentErrorToast({ message: code }).catch((error: unknown) => console.error(error));
}

export function contractPhotos(definition: ContractPhotosDefinition) {
  return defineComponent({
    data() {
      return {
        pictures: [] as StepPicture[],
        missingPhotoOpen: false,
        photosMultiple: definition.multiple,
        nativeCamera: camera.available,
      };
    },
    methods: {
      /** The stored files of this screen's types, in stored order. */
      storedPictures(): StepPicture[] {
        const contract = (this as unknown as PhotoHost).contract;
        return (contract?.files ?? []).filter((f) => definition.fileTypes.includes(f.type));
      },
      /** Refill: the stored photos replace the list when there are any. */
      refillPictures(): void {
        const stored = this.storedPictures();
        if (stored.length > 0) this.pictures = stored;
      },
      async takePictures(): Promise<void> {
        this.missingPhotoOpen = false;
        const host = this as unknown as PhotoHost;
        if (!camera.available) {
          this.savePictures(host.photoSaveValues?.() ?? {});
          (this.$refs.takePictures as { openChooser(): void } | undefined)?.openChooser();
          return;
        }
        const url = await captureContractPhoto();
        if (!url) return;
        const picture: NewPicture = { index: this.pictures.length, url, type: definition.typeFor(this.pictures) };
        this.pictures.push(picture);
        this.savePictures(host.photoSaveValues?.() ?? {});
      },
      async onPicturesChosen(event: Event): Promise<void> {
        const input = event.target as HTMLInputElement;
        const files = Array.from(input.files ?? []);
        // Emptied at once, so choosing the same file again is seen as a change.
        input.value = '';
        if (files.length === 0) return;
        const { urls, refused } = await readChosenImages(files);
        if (refused.length > 0) showError('contract_not_an_image');
        if (urls.length === 0) return;
        const host = this as unknown as PhotoHost;
        const chosen: NewPicture[] = [];
        const typed: StepPicture[] = [...this.storedPictures()];
        for (const url of urls) {
          const picture: NewPicture = { index: chosen.length, url, type: definition.typeFor(typed) };
          chosen.push(picture);
          typed.push(picture);
        }
        this.pictures = chosen;
        this.savePictures(host.chosenSaveValues?.() ?? {}, chosen);
      },
      /** Saves the list (or the given pictures) without waiting; a failure shows the error toast. */
      savePictures(values: Record<string, unknown>, pictures?: StepPicture[]): void {
        const contract = (this as unknown as PhotoHost).contract;
        if (!contract) return;
        const files = (pictures ?? this.pictures).map((p) => toRaw(p));
        const hasNew = files.some((p) => (p as { local_id?: unknown }).local_id === undefined);
        void this.$store
          .dispatch('contract/saveContract', { contract, data: { ...values, files } })
          .then((saved: unknown) => {
            if (!saved && hasNew) showError('contract_photo_not_stored');
          });
      },
      async removePicture(index: number): Promise<void> {
        const picture = this.pictures[index];
        if (!picture) return;
        this.pictures = this.pictures.filter((_p, i) => i !== index);
        const host = this as unknown as PhotoHost;
        if (!host.contract) return;
        try {
          await this.$store.dispatch('contract/deletePicture', {
            contract: host.contract,
            picture: toRaw(picture),
            step: host.stepDefinition.screen,
          });
        } catch (error) {
          console.error('The photo could not be removed:', error);
          this.refillPictures();
        }
      },
      closeMissingPhoto(): void {
        this.missingPhotoOpen = false;
      },
      picturesWithoutServerId(): StepPicture[] {
        return this.pictures.filter((p) => !hasServerId(p));
      },
    },
  });
}
