/*
 * Pins the country table and the two ways of reading it, by ISO code and by name search. The first
 * cases check the table's shape, order and single entries; the later ones check that lookups
 * forgive case and outer spaces but not a missing accent. Expected search results are partly
 * computed from `countryList`, so they follow the table.
 */
import { describe, expect, it } from 'vitest';
import { countries, countryList, getCountryByISO, searchCountries } from './countries';

describe('countries', () => {
  it('holds 250 entries in the order of their lower-case keys, each keyed by its ISO code', () => {
    const keys = Object.keys(countries);
    expect(keys).toHaveLength(250);
    // `Object.keys` gives these keys in the order they were written, so this checks the order of
    // the table itself.
    expect(keys).toEqual([...keys].sort());
    expect(keys[1]).toBe('ae');
    for (const [key, country] of Object.entries(countries)) {
      expect(country.ISO).toBe(key.toUpperCase());
      // One or more groups of digits split by bare commas: "1809,1829,1849" passes, "+33" or "76,
      // 77" does not.
      expect(country.Code).toMatch(/^\d+(,\d+)*$/);
    }
  });

  it.each([
    ['do', 'Dominican Republic', '1809,1829,1849'],
    ['kz', 'Kazakhstan', '76,77'],
    ['pr', 'Puerto Rico', '1787,1939'],
    ['xk', 'Kosovo', '377,381,383,386'],
    ['ca', 'Canada', '1'],
    ['us', 'United States', '1'],
    ['um', 'U.S. Minor Outlying Islands', '1'],
    ['ru', 'Russia', '7'],
    ['va', 'Vatican City', '379'],
    ['bq', 'Bonaire', '5997'],
    ['cw', 'Curacao', '5999'],
    ['sj', 'Svalbard and Jan Mayen', '4779'],
    ['bv', 'Bouvet Island', '47'],
    ['hm', 'Heard Island and McDonald Islands', '61'],
    ['tf', 'French Southern Territories', '262'],
    ['aq', 'Antarctica', '672'],
    ['cc', 'Cocos (Keeling) Islands', '61'],
    ['mm', 'Myanmar (Burma)', '95'],
    ['ag', 'Antigua and Barbuda', '1268'],
    ['vi', 'U.S. Virgin Islands', '1340'],
    ['ax', 'Åland', '358'],
    ['bl', 'Saint Barthélemy', '590'],
    ['re', 'Réunion', '262'],
    ['st', 'São Tomé and Príncipe', '239'],
    ['sz', 'Swaziland', '268'],
    ['cz', 'Czech Republic', '420'],
    ['ci', 'Ivory Coast', '225'],
    ['cv', 'Cape Verde', '238'],
  ])('%s is %s, +%s', (key, name, code) => {
    expect(countries[key]).toMatchObject({ Name: name, Code: code });
  });

  it('gives Antarctica no languages and every other entry at least one', () => {
    expect(countries.aq.languages).toEqual([]);
    expect(countryList.filter((country) => country.languages.length === 0).map((country) => country.ISO)).toEqual(['AQ']);
  });

  // A calling code does not identify one country. The match is on the whole `Code` text, and the
  // keys are expected in table order.
  it.each([
    ['44', ['gb', 'gg', 'im', 'je']],
    ['61', ['au', 'cc', 'cx', 'hm']],
    ['262', ['re', 'tf', 'yt']],
    ['590', ['bl', 'gp', 'mf']],
    ['672', ['aq', 'nf']],
  ])('calling code %s is shared by %j', (code, keys) => {
    expect(countryList.filter((country) => country.Code === code).map((country) => country.ISO.toLowerCase())).toEqual(keys);
  });

  it.each([
    ['fr', 'France'],
    ['FR', 'France'],
    [' Fr ', 'France'],
    ['xk', 'Kosovo'],
  ])('getCountryByISO(%j) finds %s', (iso, name) => {
    expect(getCountryByISO(iso)?.Name).toBe(name);
  });

  // `constructor` and `__proto__` are reachable on any ordinary object through its prototype, so a
  // plain index lookup would return something for them.
  it.each([[''], ['zz'], [null], [undefined], ['constructor'], ['__proto__']])('getCountryByISO(%j) finds nothing', (iso) => {
    expect(getCountryByISO(iso)).toBeUndefined();
  });

  it('searches names anywhere, in any case, in table order; an accent must be typed', () => {
    expect(searchCountries('')).toHaveLength(250);
    const land = searchCountries('land').map((country) => country.ISO);
    expect(land).toContain('CH');
    expect(land).toContain('FI');
    const islands = countryList.filter((country) => country.Name.includes('Islands')).map((country) => country.ISO);
    expect(islands.every((iso) => land.includes(iso))).toBe(true);
    // Filtering the full table by the found codes rebuilds the list in table order, so equality
    // rules out both reordering and duplicates.
    expect(land).toEqual(countryList.filter((country) => land.includes(country.ISO)).map((country) => country.ISO));
    expect(searchCountries('LAND')).toEqual(searchCountries('land'));
    expect(searchCountries('Reunion')).toEqual([]);
    expect(searchCountries('réunion').map((country) => country.ISO)).toEqual(['RE']);
  });
});
