// What the booking funnel's boat card reads of a reservation's announcement.

export interface BookingCardAnnouncement {
  mainPicture?: { url?: string | null } | null;
  boat?: { full_name?: string | null } | null;
  comment_count?: number | null;
  avg_note?: number | null;
  user?: { received_comments_count?: number | null; avg_note?: number | null } | null;
}

export interface CardRating {
  note: number;
  count: number;
  /** The boat's own reviews (else the owner's figures are shown). */
  ownBoat: boolean;
}

/** The boat's reviews when it has some, else its owner's; none when neither has any. */
export function cardRating(announcement: BookingCardAnnouncement): CardRating | null {
  const boatCount = Number(announcement.comment_count ?? 0);
  const ownBoat = boatCount !== 0;
  const count = ownBoat ? boatCount : Number(announcement.user?.received_comments_count ?? 0);
  if (!count) return null;
  const note = Number((ownBoat ? announcement.avg_note : announcement.user?.avg_note) ?? 0);
  return { note, count, ownBoat };
}
