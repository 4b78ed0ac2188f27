import { defineComponent, toRaw } from 'vue';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { contractStep, type ContractStepDefinition } from '../ContractStepMixin';
import type { ContractRecord } from '../store/records/ContractRecord';
import { hasImage, isStored, ownerSignatureSave, storedSignatures, type SignatureFile } from './contractSignatures';

// The signature pad's side of the four signature steps: the form's signature follows the stored
// file of the screen's type; a new drawing never changes a stored file's image but replaces the file
// (so an upload in flight, or a file already sent, keeps the image it had); clearing removes it.

export interface ContractSignatureDefinition extends ContractStepDefinition {
  fileType: string;
  backRoute: string;
  nextRoute: string;
}

export const SIGNATURE_NOT_STORED = 'contract_signature_not_stored';
export const BUYER_SIGNATURE_MISSING = 'contract_buyer_signature_missing';

export function contractSignature(definition: ContractSignatureDefinition) {
  const blank = (url: string | null = ''): SignatureFile => ({ type: definition.fileType, url });
  return defineComponent({
    mixins: [contractStep({ ...definition, refillOnChange: true })],
    data() {
      return {
        signatureForm: { signature: blank() as SignatureFile },
        /** Stored signatures this screen has asked to remove: a refill before their removal lands must not bring them back. */
        removedSignatures: [] as number[],
      };
    },
    computed: {
      signatureUrl(): string | undefined {
        const url = this.signatureForm.signature.url;
        return typeof url === 'string' && url !== '' ? url : undefined;
      },
      hasSignature(): boolean {
        return hasImage(this.signatureForm.signature);
      },
    },
    methods: {
      initFormData(): void {
        this.fillSignature();
      },
      /** The stored signature becomes the form's, unless the form holds a drawing not stored yet. */
      fillSignature(): void {
        const current = this.signatureForm.signature;
        const stored = this.keptSignatures(this.contract)[0];
        if (!stored) {
          // The stored file shown has gone (removed here or elsewhere): the pad starts a new signature.
          if (isStored(current) && !(this.contract?.files ?? []).some((file) => file.local_id === current.local_id)) this.signatureForm.signature = blank();
          return;
        }
        if (!isStored(current) && hasImage(current)) return;
        this.signatureForm.signature = stored;
      },
      /** The stored signatures of the screen's type, but for those being removed. */
      keptSignatures(contract: ContractRecord | undefined): SignatureFile[] {
        return storedSignatures(contract, definition.fileType).filter((file) => !this.removedSignatures.includes(Number(file.local_id)));
      },
      /** Removes every other stored signature of the screen's type, so a side never holds two. */
      removeOthers(contract: ContractRecord, keep: SignatureFile): void {
        for (const other of this.keptSignatures(contract)) if (other.local_id !== keep.local_id) void this.removeStored(other);
      },
      removeStored(signature: SignatureFile): Promise<void> {
        const contract = this.contract;
        if (!contract || !isStored(signature)) return Promise.resolve();
        this.removedSignatures.push(signature.local_id);
        return this.$store
          .dispatch('contract/deletePicture', { contract, picture: toRaw(signature), step: definition.screen })
          .catch((error: unknown) => console.error('The signature could not be removed:', error));
      },
      /** End of a stroke: the pad's image as a drawing of its own; a stored signature drawn over is replaced. */
      onDrawn(url: string | undefined): void {
        if (!url) return;
        const current = this.signatureForm.signature;
        this.signatureForm.signature = blank(url);
        if (isStored(current)) void this.removeStored(current);
      },
      /** The pad's clear button, and the first step of Back. */
      clearSignature(): void {
        const current = this.signatureForm.signature;
        this.signatureForm.signature = blank();
        if (isStored(current)) void this.removeStored(current);
      },
      back(): void {
        this.clearSignature();
        this.navigateStep(definition.backRoute, 'back');
      },
      /**
       * Stores the form's signature (with the step's other values), after removing any other stored
       * signature of its type, so that a side never holds two. Gives the fresh contract, or no value.
       */
      storeSignature(values: Record<string, unknown>): Promise<ContractRecord | undefined> {
        const contract = this.contract;
        if (!contract) return Promise.resolve(undefined);
        const signature = this.signatureForm.signature;
        this.removeOthers(contract, signature);
        return this.$store
          .dispatch('contract/saveContract', { contract, data: { ...values, files: [toRaw(signature)] } })
          .then((saved: ContractRecord | undefined) => {
            if (!saved) {
              void presentErrorToast({ message: SIGNATURE_NOT_STORED });
              return undefined;
            }
            this.adoptStored(saved, signature);
            return saved;
          });
      },
      /** After a save, the form holds the stored record of what it saved (unless the owner drew again since). */
      adoptStored(saved: ContractRecord, signature: SignatureFile): void {
        if (this.signatureForm.signature !== signature) return;
        const stored = this.keptSignatures(saved)[0];
        if (stored) this.signatureForm.signature = stored;
      },
      /** The owner's Next: signature, completion and uploads in one save; nothing is marked without both signatures. */
      ownerNext(): void {
        const contract = this.contract;
        if (!contract) return;
        const signature = this.signatureForm.signature;
        const plan = ownerSignatureSave(definition.side, contract, toRaw(signature), definition.screen);
        if (!plan.ok) {
          void presentErrorToast({ message: plan.missing === 'buyer' ? BUYER_SIGNATURE_MISSING : SIGNATURE_NOT_STORED });
          return;
        }
        this.removeOthers(contract, signature);
        void this.$store
          .dispatch('contract/saveContract', { contract, data: plan.data, jobs: plan.jobs })
          .then((saved: ContractRecord | undefined) => {
            if (!saved) void presentErrorToast({ message: SIGNATURE_NOT_STORED });
            else this.adoptStored(saved, signature);
          });
        this.navigateStep(definition.nextRoute, 'forward');
      },
    },
  });
}
