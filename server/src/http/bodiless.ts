import type { FastifyInstance } from 'fastify';

/**
 * For a scope whose routes take no body: a JSON body, an empty one too (some clients send the
 * header without a body), is read within the body limit and set aside instead of refused.
 */
export function ignoreJsonBodies(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, _body, done) =>
    done(null, undefined),
  );
}
