/*
 * Checks the iCalendar text through icsText and icsDocument directly, so nothing is downloaded.
 * One shared event, with a comma, a semicolon, line breaks and a backslash in its texts, feeds the
 * document cases.
 */
import { describe, expect, it } from 'vitest';
import { icsDocument, icsText } from './calendar';

/**
 * Months count from zero, so 1 is February. Local parts go in and icsTime reads local parts back,
 * so the result does not depend on the test machine's zone.
 */
const event = {
  title: 'Boat rental Quorvel - Sea Ray, the best; really',
  location: 'Marseille',
  notes: 'Charter with - Olivier\n\nPhone number : +33 6 12 34 56 78\nOn board the boat : Sea Ray\\240',
  start: new Date(2027, 1, 10, 9, 0, 0),
  end: new Date(2027, 1, 12, 18, 30, 0),
  uid: 'quorvel-reservation-1241',
};

describe('the iCalendar file of the browser build', () => {
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['line 1\nline 2\r\nline 3', 'line 1\\nline 2\\nline 3'],
    ['back\\slash', 'back\\\\slash'],
  ])('escapes %j in a text value', (value, escaped) => {
    expect(icsText(value)).toBe(escaped);
  });

  it('holds one event with floating local times and escaped texts', () => {
    const ics = icsDocument(event, new Date(Date.UTC(2027, 0, 1, 12, 0, 0)));
    // Undo the folding first, since a fold may fall inside an expected text.
    const unfolded = ics.replace(/\r\n /g, '');
    expect(unfolded).toContain('\r\nDTSTART:20270210T090000\r\nDTEND:20270212T183000\r\n');
    expect(unfolded).toContain('SUMMARY:Boat rental Quorvel - Sea Ray\\, the best\\; really\r\n');
    expect(unfolded).toContain('DESCRIPTION:Charter with - Olivier\\n\\nPhone number : +33 6 12 34 56 78\\nOn board the boat : Sea Ray\\\\240\r\n');
    expect(unfolded).toContain('DTSTAMP:20270101T120000Z');
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  });

  // "DESCRIPTION:" takes 12 octets and each é two, so the first line holds 31 of them (74 octets);
  // a 32nd would make 76.
  it('folds long lines at 75 octets without cutting a character', () => {
    const ics = icsDocument({ ...event, notes: 'é'.repeat(100) });
    const lines = ics.split('\r\n');
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const description = ics.replace(/\r\n /g, '').split('\r\n').find((line) => line.startsWith('DESCRIPTION:'));
    expect(description).toBe(`DESCRIPTION:${'é'.repeat(100)}`);
  });
});
