// The publication state of an owner's boat, from the server's three flags, tested in this order.

export type PublicationState = 'published' | 'not-publish' | 'not-approved' | 'cannot-be-approved';

export interface PublicationFlags {
  status?: number | boolean | null;
  approved?: boolean | null;
  can_be_approved?: boolean | null;
}

export const PUBLICATION_COLORS: Record<PublicationState, 'success' | 'danger' | 'warning'> = {
  published: 'success',
  'not-publish': 'danger',
  'not-approved': 'warning',
  'cannot-be-approved': 'warning',
};

export function publicationState(boat: PublicationFlags): PublicationState {
  if (boat.status && boat.approved) return 'published';
  if (boat.can_be_approved && boat.approved) return 'not-publish';
  if (boat.can_be_approved) return 'not-approved';
  return 'cannot-be-approved';
}
