// The message tree of a locale, as one JSON text; an unknown locale gets an empty tree.
import type { Resolver, Resolvers } from './types';

const translations: Resolver<unknown, { locale: string }, string> = (_parent, { locale }, { state }) => {
  const trees = state.data.translations;
  const tree = Object.prototype.hasOwnProperty.call(trees, locale) ? trees[locale] : {};
  return JSON.stringify(tree);
};

export const translationsResolvers: Resolvers = {
  Query: { translations },
};
