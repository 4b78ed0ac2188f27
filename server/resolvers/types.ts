import type { GraphQLResolveInfo, GraphQLScalarType } from 'graphql';
import type { StandInContext } from '../state';

/** A field resolver; name the parent and argument types you read. */
export type Resolver<TParent = unknown, TArgs = Record<string, never>, TResult = unknown> = (
  parent: TParent,
  args: TArgs,
  context: StandInContext,
  info: GraphQLResolveInfo,
) => TResult | Promise<TResult>;

// `never` parameters let resolvers with any parent/argument types sit in one map.
type AnyResolver = (parent: never, args: never, context: StandInContext, info: GraphQLResolveInfo) => unknown;

export type FieldResolvers = Record<string, AnyResolver | { resolve: AnyResolver }>;

/** What each server/resolvers/<area>.ts exports: type name -> field resolvers (or a scalar). */
export type Resolvers = Record<string, FieldResolvers | GraphQLScalarType>;
