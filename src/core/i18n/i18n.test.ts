import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client/core';
import { createStandIn, type StandIn } from '../../../server/app';
import { formatDate, setTranslator } from '@/core/app/appUtils';
import { setConnection } from '@/core/db/connection';
import { CREATE_TABLES } from '@/core/db/schema';
import { SqlJsAccess, type SqlJsConnection } from '../../../tests/support/sqljsConnection';
import {
  fetchServerTranslations,
  loadLocaleMessages,
  localeByLanguage,
  saveTranslations,
  setupI18n,
  type AppI18n,
  type TranslationsClient,
} from './i18n';

let standIn: StandIn;
let access: SqlJsAccess;
let connection: SqlJsConnection;
let errors: ReturnType<typeof vi.spyOn>;

async function appClient(): Promise<TranslationsClient> {
  const answer = await standIn.fetch('http://com.localhost/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'client_credentials', client_id: '1', client_secret: '0123456789abcde', scope: 'app' }),
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return new ApolloClient({
    link: new HttpLink({
      uri: 'http://com.localhost/graphql/secret',
      fetch: standIn.fetch,
      headers: { authorization: `Bearer ${token}` },
    }),
    cache: new InMemoryCache(),
  });
}

/** A client that answers with this text, or fails like a lost network. */
function fakeClient(answer: string | Error): TranslationsClient {
  // Only `data.translations` is read from the answer, hence the cast of such a small object. The
  // throw happens inside an async function, so the caller sees a rejected promise.
  return {
    query: (async () => {
      if (answer instanceof Error) throw answer;
      return { data: { translations: answer }, loading: false, networkStatus: 7 };
    }) as unknown as TranslationsClient['query'],
  };
}

/** A start of the app: a new translation instance over the same database. */
async function start(language = 'en-US'): Promise<AppI18n> {
  // setupI18n also replaces the instance behind getI18n and the translator used for dates, so the
  // latest start is the one in force.
  const i18n = setupI18n({ locale: language });
  await loadLocaleMessages(i18n);
  return i18n;
}

async function rows(locale: string): Promise<Record<string, unknown>> {
  const list = await connection.query<{ key: string; value: string }>(
    'SELECT key, value FROM translations WHERE locale = ? ORDER BY key',
    [locale],
  );
  return Object.fromEntries(list.map((r) => [r.key, r.value]));
}

function setServerTree(locale: string, tree: Record<string, unknown>): void {
  // Replaces the locale's whole tree, so it has to run before the fetch, and keys left out of the
  // tree can only come from the catalogue or the cache.
  (standIn.state.data.translations as Record<string, unknown>)[locale] = tree;
}

beforeEach(async () => {
  standIn = createStandIn({ test: true });
  access = new SqlJsAccess();
  connection = await access.createConnection('quorvel');
  // The table has to exist before the first start, because loadLocaleMessages queries it and lets
  // failures reach the caller.
  await connection.execute(CREATE_TABLES);
  setConnection(connection);
  // Failed fetches are logged and not thrown; the spy keeps that output quiet and lets a test
  // check that it happened.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  setConnection(null);
});

describe('locale', () => {
  // Bare languages go through the map after lower-casing, so "EN" becomes "en" and then "en-us". A
  // tag with a region has no entry and is only lower-cased, as "pt-BR" to "pt-br".
  it.each([
    ['fr', 'fr-fr'],
    ['EN', 'en-us'],
    ['en-US', 'en-us'],
    ['en-GB', 'en-gb'],
    ['fr-FR', 'fr-fr'],
    ['pt-BR', 'pt-br'],
    ['cs', 'cs-cz'],
    ['nl', 'nl-nl'],
  ])('%s -> %s', (language, locale) => {
    expect(localeByLanguage(language)).toBe(locale);
    expect(setupI18n({ locale: language }).global.locale.value).toBe(locale);
  });

  it('defaults to en-us', () => {
    expect(setupI18n().global.locale.value).toBe('en-us');
  });
});

describe('translations at start-up', () => {
  it('shows the catalogue with loaded false on a first start, until the server answers', async () => {
    const i18n = await start('fr');
    const { t } = i18n.global;

    // The table has no French rows yet, so the English catalogue is shown under fr-fr, and a key
    // the catalogue lacks comes out as the key itself.
    expect(i18n.loaded).toBe(false);
    expect(t('layout.actions.back')).toBe('Return');
    expect(t('errors.server_maintenance')).toBe('errors.server_maintenance');

    // The promise executor runs at once, so hideSplash is set before it is used, and the test
    // decides when the write may begin.
    let hideSplash!: () => void;
    const splashHidden = new Promise<void>((resolve) => (hideSplash = resolve));
    const result = await fetchServerTranslations(i18n, splashHidden, await appClient());

    expect(result.merged).toBe(true);
    expect(i18n.loaded).toBe(true);
    expect(t('layout.actions.back')).toBe('Retour');
    expect(t('errors.server_maintenance')).toBe('Le service est en maintenance, veuillez réessayer plus tard');
    expect(t('lists.boat_types.yacht')).toBe('Yacht');
    expect(standIn.state.operations.map((o) => [o.endpoint, o.operationName, o.variables])).toEqual([
      ['secret', 'GetTranslations', { locale: 'fr-fr' }],
    ]);

    // Nothing is written before the splash is gone.
    expect(await rows('fr-fr')).toEqual({});
    // The write starts only after this call, and awaiting `saved` makes sure it has ended before
    // the rows are read.
    hideSplash();
    await result.saved;
    expect(await rows('fr-fr')).toMatchObject({ 'layout.actions.back': 'Retour', 'layout.tabs.home': 'Accueil' });
    // Only the server's own tree is cached, not the merged result, so a text that comes from the
    // catalogue alone gets no row.
    expect(Object.keys(await rows('fr-fr'))).not.toContain('lists.boat_types.yacht');
  });

  it('reads the cached messages on a second start without network', async () => {
    const first = await start('fr-FR');
    // Two awaits are needed: the first ends when the messages are merged, the second when the rows
    // are written. Without the second, the next start could find an empty table.
    await (await fetchServerTranslations(first, undefined, await appClient())).saved;

    const second = await start('fr-FR');
    expect(second.loaded).toBe(true);
    expect(second.global.t('layout.tabs.wishlist')).toBe('Favoris');

    // The rejected query ends in the catch before any merge or write, which is why the flag, the
    // texts and the rows all stay as they were.
    const offline = await fetchServerTranslations(second, undefined, fakeClient(new TypeError('Failed to fetch')));
    expect(offline.merged).toBe(false);
    expect(errors).toHaveBeenCalled();
    expect(second.loaded).toBe(true);
    expect(second.global.t('layout.tabs.wishlist')).toBe('Favoris');
    expect(await rows('fr-fr')).toMatchObject({ 'layout.tabs.wishlist': 'Favoris' });
  });

  it('lays the answer over only once applyAfter settles', async () => {
    setServerTree('fr-fr', { layout: { words: { yes: 'Ouais' } } });
    const i18n = await start('fr');
    let shown: () => void = () => undefined;
    const applyAfter = new Promise<void>((resolve) => (shown = resolve));
    const pending = fetchServerTranslations(i18n, undefined, await appClient(), { applyAfter });
    // Gives the query time to be answered, so an overlay that did not wait for applyAfter would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(i18n.global.t('layout.words.yes')).not.toBe('Ouais');
    shown();
    expect((await pending).merged).toBe(true);
    expect(i18n.global.t('layout.words.yes')).toBe('Ouais');
  });

  it('keeps loaded false and the catalogue when a first start has no network', async () => {
    const i18n = await start('de');
    await fetchServerTranslations(i18n, undefined, fakeClient(new TypeError('Failed to fetch')));
    expect(i18n.loaded).toBe(false);
    expect(i18n.global.t('layout.actions.cancel')).toBe('Cancel');
  });

  it('asks the server for en-gb on a British phone and uses the English catalogue', async () => {
    setServerTree('en-gb', { layout: { words: { none: 'nowt' } } });
    const i18n = await start('en-GB');
    await fetchServerTranslations(i18n, undefined, await appClient());
    // en-gb is a locale of its own and is not folded into en-us; the catalogue is its base, so
    // "Or" remains where the server sends nothing.
    expect(standIn.state.operations[0].variables).toEqual({ locale: 'en-gb' });
    expect(i18n.global.t('layout.words.none')).toBe('nowt');
    expect(i18n.global.t('layout.words.or')).toBe('Or');
  });

  it('keeps the previous rows when the answer cannot be parsed', async () => {
    // Plants the cached row through a separate instance; the start below then reads it back.
    await saveTranslations(setupI18n({ locale: 'fr' }), { layout: { words: { yes: 'Oui' } } });
    const i18n = await start('fr');

    const result = await fetchServerTranslations(i18n, undefined, fakeClient('{"layout": '));

    expect(result.merged).toBe(false);
    expect(await rows('fr-fr')).toEqual({ 'layout.words.yes': 'Oui' });
    expect(i18n.global.t('layout.words.yes')).toBe('Oui');
  });

  it('keeps the previous rows when the app is closed before the splash is hidden', async () => {
    await saveTranslations(setupI18n({ locale: 'fr' }), { layout: { words: { yes: 'Oui' } } });
    const i18n = await start('fr');
    // The wait never settles, so the new text is merged in memory but its write never begins.
    // `saved` would stay pending too, so it must not be awaited here.
    await fetchServerTranslations(i18n, new Promise(() => {}), fakeClient('{"layout":{"words":{"yes":"Ouais"}}}'));

    const next = await start('fr');
    expect(next.loaded).toBe(true);
    expect(next.global.t('layout.words.yes')).toBe('Oui');
  });

  it('writes a large tree as a few multi-row statements in one call, every text kept', async () => {
    const i18n = setupI18n({ locale: 'fr' });
    const tree: Record<string, Record<string, string>> = {};
    // 9 groups of 50 keys give 450 rows, from g0.k0 to g8.k49. The apostrophe and the braces have
    // to come back unchanged.
    for (let g = 0; g < 9; g += 1) {
      tree[`g${g}`] = {};
      for (let k = 0; k < 50; k += 1) tree[`g${g}`][`k${k}`] = `text ${g}.${k} it's {n}`;
    }
    const sets = vi.spyOn(connection, 'executeSet');
    await saveTranslations(i18n, tree);
    expect(sets).toHaveBeenCalledTimes(1);
    // The removal of the old rows, then 450 rows in three statements.
    expect(sets.mock.calls[0][0]).toHaveLength(4);
    expect(sets.mock.calls[0][1]).toBe(true);
    const stored = await rows('fr-fr');
    expect(Object.keys(stored)).toHaveLength(450);
    expect(stored['g8.k49']).toBe("text 8.49 it's {n}");
  });

  it('replaces a locale\'s rows in one transaction: a failed write keeps the old ones', async () => {
    const i18n = setupI18n({ locale: 'fr' });
    await saveTranslations(i18n, { a: { one: '1', two: '2' } });
    // The trigger refuses just the row a.boom, so the replacement fails at an insert, when the old
    // rows are already due for removal.
    await connection.execute(`CREATE TRIGGER refuse BEFORE INSERT ON translations WHEN NEW.key = 'a.boom'
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`);

    await expect(saveTranslations(i18n, { a: { three: '3', boom: 'x' } })).rejects.toThrow(/refused/);
    expect(await rows('fr-fr')).toEqual({ 'a.one': '1', 'a.two': '2' });

    // A write that succeeds replaces and does not merge: a.one and a.two are gone afterwards.
    await saveTranslations(i18n, { a: { three: '3' } });
    expect(await rows('fr-fr')).toEqual({ 'a.three': '3' });
    expect(await rows('en-us')).toEqual({});
  });
});

describe('date texts', () => {
  // setupI18n leaves its translator in appUtils, where it would outlive the test.
  afterEach(() => setTranslator(null));

  it('take their slot words from the server messages in use', async () => {
    setServerTree('fr-fr', { components: { bookerpicker: { morning: 'le matin', 'half-day': 'Créneau' } } });
    const i18n = await start('fr');
    const day = { start: '2024-08-12', end: '2024-08-12' };
    // The words are looked up at each formatDate call, so the same instance gives the English text
    // before the fetch and the French one after it.
    expect(formatDate({ ...day, morning: true }, true)).toMatch(/ • in the morning$/);
    await fetchServerTranslations(i18n, undefined, await appClient());
    expect(formatDate({ ...day, morning: true }, true)).toMatch(/ • le matin$/);
    expect(formatDate({ ...day, halfday: true }, true)).toMatch(/ • Créneau$/);
  });
});

describe('server messages', () => {
  it('fall back to the English text when they do not compile, and keep the valid ones', async () => {
    // "Annuler {" and "{ oops" fail the brace count, which ends at 1 instead of 0. "Retour @" has
    // no braces and is refused by the message compiler.
    setServerTree('fr-fr', {
      layout: {
        actions: { back: 'Retour @', cancel: 'Annuler {', next: 'Suivant' },
        words: { capacity: '1 personne | {capacity} personnes' },
      },
      errors: { broken: '{ oops', greeting: 'Bonjour {name}' },
    });
    const i18n = await start('fr');
    await (await fetchServerTranslations(i18n, undefined, await appClient())).saved;
    const { t } = i18n.global;

    expect(t('layout.actions.back')).toBe('Return');
    expect(t('layout.actions.cancel')).toBe('Cancel');
    expect(t('layout.actions.next')).toBe('Suivant');
    expect(t('layout.words.capacity', { capacity: 4 }, 4)).toBe('4 personnes');
    expect(t('errors.greeting', { name: 'Ann' })).toBe('Bonjour Ann');
    // There is no English text under this key to fall back to, so the key itself is shown.
    expect(t('errors.broken')).toBe('errors.broken');

    // The cached broken row is refused again at the next start.
    const next = await start('fr');
    expect(next.global.t('layout.actions.back')).toBe('Return');
    expect(next.global.t('layout.actions.next')).toBe('Suivant');
  });

  it('never reach the prototype through __proto__, constructor or prototype', async () => {
    // The rows are inserted directly because saveTranslations would drop a __proto__ or
    // constructor segment while flattening, and the read path would go untested.
    await connection.executeSet([
      { statement: 'INSERT INTO translations (locale, key, value) VALUES (?, ?, ?)', values: ['en-us', '__proto__.polluted', 'yes'] },
      { statement: 'INSERT INTO translations (locale, key, value) VALUES (?, ?, ?)', values: ['en-us', 'a.constructor.prototype.polluted', 'yes'] },
      { statement: 'INSERT INTO translations (locale, key, value) VALUES (?, ?, ?)', values: ['en-us', 'layout.words.at', 'at!'] },
    ]);
    const i18n = await start();
    // The answer has to be JSON text: JSON.parse makes "__proto__" an ordinary own key, while an
    // object literal would set the prototype instead.
    await fetchServerTranslations(
      i18n,
      undefined,
      fakeClient('{"__proto__":{"polluted":"yes"},"layout":{"prototype":{"x":"y"},"words":{"no":"Nope"}}}'),
    );

    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The cached text survives the fetch because the answer is laid over the messages in use, not
    // over the bare catalogue.
    expect(i18n.global.t('layout.words.at')).toBe('at!');
    expect(i18n.global.t('layout.words.no')).toBe('Nope');
    expect(Object.keys(i18n.global.getLocaleMessage('en-us'))).not.toContain('__proto__');
  });

  // With two forms, 0 takes the second one like any plural. With three forms, 0, 1 and more each
  // have their own, so 7 takes the last. vue-i18n fills both {count} and {n} with the number given
  // as the plural choice.
  it.each([
    ['two forms, 0', 'layout.words.capacity', 0, '0 people'],
    ['two forms, 1', 'layout.words.capacity', 1, '1 person'],
    ['two forms, 3', 'layout.words.capacity', 3, '3 people'],
    ['three forms, 0', 'errors.three', 0, 'none'],
    ['three forms, 1', 'errors.three', 1, 'one'],
    ['three forms, 7', 'errors.three', 7, '7 (7) many'],
  ])('plural with %s', async (_label, key, count, text) => {
    const i18n = await start();
    await fetchServerTranslations(i18n, undefined, fakeClient('{"errors":{"three":"none | one | {count} ({n}) many"}}'));
    expect(i18n.global.t(key, { capacity: count }, count)).toBe(text);
  });

  it('are rendered as text, never as markup', async () => {
    const i18n = await start();
    await fetchServerTranslations(i18n, undefined, fakeClient('{"errors":{"default":"<img src=x onerror=alert(1)>Oops"}}'));
    // Template interpolation inserts the message as a text node, so the tag appears as characters
    // and no img element is created.
    const wrapper = mount(defineComponent({ template: '<p>{{ $t("errors.default") }}</p>' }), {
      global: { plugins: [i18n] },
    });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>Oops');
  });
});
