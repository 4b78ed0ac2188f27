import { closeCircle } from 'ionicons/icons';

// The clear icon of the search fields.
export const searchClearIcon: string = closeCircle;
