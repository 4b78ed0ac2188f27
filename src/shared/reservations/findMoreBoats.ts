import { defineComponent } from 'vue';

// Search again from a reservation: boats like the reserved one, same dates, place and party size.

export interface FindMoreBoatsReservation {
  start?: string | null;
  end?: string | null;
  morning?: boolean | null;
  nb_persons?: number | null;
  destination?: { id?: string | number | null; name?: string | null; full_name?: string | null } | null;
  announcement?: { boat_type?: { id?: string | number | null } | null } | null;
  renting_type?: { code?: string | null } | null;
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** An object of the given members in that order, leaving out those without a value. */
function members(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) if (present(value)) out[key] = value;
  return out;
}

/** The filters text of the search: JSON with `dates`, `destination`, `boat_details`, `announcement`, `renting_group`, in that order. */
export function findMoreBoatsFilters(reservation: FindMoreBoatsReservation): string {
  const destination = reservation.destination;
  const boatType = reservation.announcement?.boat_type?.id;
  const rentingType = reservation.renting_type?.code;
  return JSON.stringify(
    members([
      ['dates', members([
        ['start', reservation.start],
        ['end', reservation.end],
        ['morning', reservation.morning],
      ])],
      ['destination', members([
        ['id', destination?.id],
        ['name', destination?.name],
        ['full_name', destination?.full_name],
      ])],
      ['boat_details', { capacity: members([['gte', reservation.nb_persons]]) }],
      ['announcement', members([['boat_type_id', present(boatType) ? [boatType] : undefined]])],
      ['renting_group', present(rentingType) ? [rentingType] : undefined],
    ]),
  );
}

interface FindMoreBoatsHost {
  reservation: FindMoreBoatsReservation;
  $router: { push(location: unknown): unknown };
}

/** `findMoreBoats()` for a screen or component that exposes its `reservation`. */
export const FindMoreBoatsMixin = defineComponent({
  methods: {
    findMoreBoats(): void {
      const host = this as unknown as FindMoreBoatsHost;
      void host.$router.push({ name: 'search.index', query: { filters: findMoreBoatsFilters(host.reservation) } });
    },
  },
});
