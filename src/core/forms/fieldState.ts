import type { Ref } from 'vue';

/** The part of a Vuelidate field the form rows read. */
export interface FieldValidation {
  $dirty: boolean;
  $error: boolean;
  $errors: readonly { $message: string | Ref<string> }[];
  $touch(): void;
}

function text(message: string | Ref<string>): string {
  return typeof message === 'string' ? message : message.value;
}

/** The messages to list under a field: only once it is touched (left, tapped or validated with the form). */
export function fieldMessages(field: FieldValidation | undefined): string[] {
  if (!field || !field.$dirty) return [];
  return field.$errors.map((error) => text(error.$message));
}

/** Classes of a field's form item: the invalid mark together with the touched and focused marks. */
export function fieldClasses(field: FieldValidation | undefined): Record<string, boolean> {
  const invalid = Boolean(field?.$error);
  return {
    'ion-invalid': invalid,
    'ion-touched': invalid || Boolean(field?.$dirty),
    'ion-focused': invalid,
    'ion-valid': Boolean(field?.$dirty) && !invalid,
  };
}
