// The form kit: rules with their messages, the scroll-to-error step, the error line and the error toast.
// The country table is not here: it loads with the screens that import `@/core/forms/countries`.
export { amountToCents, email, maxFilesSize, maxLength, minLength, mustBeChecked, numeric, offerMinimumCents, phone, propertyLabel, required, requiredIf, validOffer, type OfferReservation } from './rules';
export { ScrollToErrorMixin, validateAndScrollToError, INVALID_FIELD_SELECTOR, type FormValidator, type ScrollToErrorScreen } from './validateAndScrollToError';
export { presentErrorToast, errorToastText, DEFAULT_TOAST_DURATION, type ToastError } from './presentErrorToast';
export { fieldClasses, fieldMessages, type FieldValidation } from './fieldState';
export { default as FormError } from './FormError.vue';
export { default as FormFieldErrors } from './FormFieldErrors.vue';
export { default as FormTextField } from './FormTextField.vue';
