// Reference lists of the app shell and the addresses of site pages.
import type { SeedPage } from '../seed/shell';
import type { Resolver, Resolvers } from './types';

const SITE_DOMAINS = new Set(['fr', 'com', 'es', 'it', 'de', 'nl']);

const pages: Resolver<unknown, { names: (string | null)[] }> = (_parent, { names }, { state }) =>
  state.data.pages.filter((page) => names.includes(page.name));

// Site pages live on the language's domain of the stand-in's site address, like the app's own.
const pageUrl: Resolver<SeedPage, { locale?: string | null }, string> = (page, { locale }, { state }) => {
  const prefix = (locale ?? 'en').split('-')[0].toLowerCase();
  const domain = SITE_DOMAINS.has(prefix) ? prefix : 'com';
  return `http://${domain}.localhost:${state.settings.port}${page.path}`;
};

export const shellResolvers: Resolvers = {
  Query: {
    langs: ((_parent, _args, { state }) => state.data.langs) as Resolver,
    pages,
    usesForSearch: ((_parent, _args, { state }) => state.data.uses) as Resolver,
    boatTypesForSearch: ((_parent, _args, { state }) => state.data.boatTypes) as Resolver,
    equipmentsForSearch: ((_parent, _args, { state }) => state.data.equipments) as Resolver,
    boatBrandsForSearch: ((_parent, _args, { state }) => state.data.boatBrands) as Resolver,
  },
  Page: { url: pageUrl },
};
