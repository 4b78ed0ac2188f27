/*
 * Checks the filters text built from a reservation and the navigation that carries it. The text is
 * compared as a literal string where member order matters and parsed first where only the content
 * does.
 */
import { describe, expect, it, vi } from 'vitest';
import { FindMoreBoatsMixin, findMoreBoatsFilters } from './findMoreBoats';

describe('findMoreBoats', () => {
  it('looks for boats like the reserved one: members in their order', () => {
    const text = findMoreBoatsFilters({
      start: '2027-06-01',
      end: '2027-06-07',
      morning: false,
      nb_persons: 4,
      destination: { id: 12, name: 'Marseille', full_name: 'Marseille, France' },
      announcement: { boat_type: { id: 3 } },
      renting_type: { code: 'skippered' },
    });
    expect(text).toBe(
      '{"dates":{"start":"2027-06-01","end":"2027-06-07","morning":false},"destination":{"id":12,"name":"Marseille","full_name":"Marseille, France"},' +
        '"boat_details":{"capacity":{"gte":4}},"announcement":{"boat_type_id":[3]},"renting_group":["skippered"]}',
    );
  });

  it('leaves absent values out of their objects', () => {
    // Leaving out works per member: without `nb_persons` the `capacity` object stays but is empty,
    // while `renting_group` has no object around it and disappears whole.
    expect(JSON.parse(findMoreBoatsFilters({ start: '2027-06-01', end: '2027-06-01', destination: { id: 1 } }))).toEqual({
      dates: { start: '2027-06-01', end: '2027-06-01' },
      destination: { id: 1 },
      boat_details: { capacity: {} },
      announcement: {},
    });
  });

  it('opens the search list with the filters', () => {
    const push = vi.fn();
    // The method reads only `reservation` and `$router` from `this`, so a plain object replaces a
    // mounted component.
    const host = { reservation: { start: 'a', end: 'b' }, $router: { push } };
    (FindMoreBoatsMixin.methods as { findMoreBoats(this: unknown): void }).findMoreBoats.call(host);
    expect(push).toHaveBeenCalledWith({ name: 'search.index', query: { filters: findMoreBoatsFilters(host.reservation) } });
  });
});
