// Scalars and the health fields every area relies on.
import { GraphQLError, GraphQLScalarType, Kind, valueFromASTUntyped } from 'graphql';
import type { Resolvers } from './types';

/**
 * Checks uploads and passes JSON through where values enter and leave the schema. A file can come
 * in only as a variable, since the literal and output paths of Upload throw, while JSON variables
 * and results pass through unchanged. The base fields read no state and answer constants.
 */
function isFile(value: unknown): value is File {
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function' && typeof (value as File).name === 'string';
}

/** Files of a multipart request arrive as web `File` objects. */
export const UploadScalar = new GraphQLScalarType({
  name: 'Upload',
  description: 'A file of a multipart request',
  parseValue(value) {
    if (!isFile(value)) throw new GraphQLError('Upload value must be a file of a multipart request');
    return value;
  },
  parseLiteral() {
    throw new GraphQLError('Upload cannot be written inline; send the file as a multipart request');
  },
  serialize() {
    throw new GraphQLError('Upload is an input-only scalar');
  },
});

export const JsonScalar = new GraphQLScalarType({
  name: 'JSON',
  description: 'Any JSON value',
  parseValue: (value) => value,
  serialize: (value) => value,
  // A null literal is answered directly. Other literals become plain values, with variables used
  // inside an object or list filled in from the request.
  parseLiteral: (ast, variables) => (ast.kind === Kind.NULL ? null : valueFromASTUntyped(ast, variables)),
});

export const baseResolvers: Resolvers = {
  Upload: UploadScalar,
  JSON: JsonScalar,
  Query: {
    _health: () => true,
  },
  Mutation: {
    _noop: () => null,
  },
};
