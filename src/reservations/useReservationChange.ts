import { computed, getCurrentInstance, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';
import type { DocumentNode } from 'graphql';
import type { FetchPolicy } from '@apollo/client/core';
import type { Client } from '@/core/session/apolloClients';
import { decodeHalfDaySlots, type HalfDaySlot } from '@/shared/prices/computedPriceFragment';
import { GetAnnouncement, GetComputedPrice } from './changeDocuments';
import { dayText, reservationSlotIn, type ChangeDatesForm, type ChangeReservation } from './changeRules';
import type { ChangeBoat } from './ReservationChangeDates.vue';
import { secretClientOf } from './reservationClient';

// What both change screens load beside the reservation: its boat (without its own days, so that
// they stay free) and the slot list of the chosen dates, each asked again when what it reads changes.

/** Runs a query (without the cache unless told); only the answer of the latest run counts. */
export function latestQuery<T>(client: Client, query: DocumentNode, onAnswer: (data: T) => void, what: string, fetchPolicy: FetchPolicy = 'no-cache') {
  let request = 0;
  return {
    async run(variables: Record<string, unknown> | null): Promise<void> {
      const mine = ++request;
      if (!variables) return;
      try {
        const { data } = await client.query<T>({ query, variables, fetchPolicy });
        if (mine === request && data) onAnswer(data);
      } catch (error) {
        // The screen keeps what it showed.
        if (mine === request) console.error(`The ${what} could not be loaded`, error);
      }
    },
    stop(): void {
      request += 1;
    },
  };
}

/** `form` is the screen's form, handed over once its data exists. */
export function useReservationChange(reservation: Ref<ChangeReservation | null>, form: Ref<ChangeDatesForm | null>) {
  const instance = getCurrentInstance();
  const client = secretClientOf(instance?.proxy ?? {});
  const announcement = shallowRef<ChangeBoat | null>(null);
  const halfDaySlots = shallowRef<HalfDaySlot[]>([]);

  // The calendar and the slot list always follow the reservation's own boat.
  const boatId = computed(() => {
    const id = Number.parseInt(String(reservation.value?.announcement?.id ?? ''), 10);
    return Number.isFinite(id) ? id : null;
  });
  const reservationId = computed(() => (reservation.value ? Number.parseInt(String(reservation.value.id), 10) : null));

  const boatQuery = latestQuery<{ announcement?: ChangeBoat | null }>(
    client,
    GetAnnouncement,
    (data) => {
      if (!data.announcement) return;
      announcement.value = data.announcement;
    },
    'boat',
  );
  const priceQuery = latestQuery<{ computePrice?: { available_half_day_slots?: string | null } | null }>(
    client,
    GetComputedPrice,
    (data) => {
      const slots = decodeHalfDaySlots(data.computePrice?.available_half_day_slots);
      halfDaySlots.value = slots;
      // The reservation's own slot comes back once listed again (new dates emptied it).
      const own = reservation.value ? reservationSlotIn(reservation.value, slots) : null;
      if (own && form.value) form.value.half_day_slot = own;
    },
    'price',
  );

  const boatVariables = computed(() => (boatId.value === null ? null : { id: boatId.value, reservationIdToIgnore: reservationId.value }));
  const priceVariables = computed(() => {
    const current = form.value;
    const start = current ? dayText(current.dates.start) : '';
    if (!current || boatId.value === null || !start) return null;
    return {
      announcement: boatId.value,
      start,
      end: dayText(current.dates.end),
      morning: current.morning === true,
      evening: current.evening === true,
      halfday: current.halfday === true,
    };
  });

  watch(boatVariables, (variables, previous) => {
    if (JSON.stringify(variables) !== JSON.stringify(previous)) void boatQuery.run(variables);
  }, { immediate: true });
  watch(priceVariables, (variables, previous) => {
    if (JSON.stringify(variables) !== JSON.stringify(previous)) void priceQuery.run(variables);
  }, { immediate: true });
  onBeforeUnmount(() => {
    boatQuery.stop();
    priceQuery.stop();
  });

  return { announcement, halfDaySlots };
}
