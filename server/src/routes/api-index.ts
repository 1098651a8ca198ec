import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const ApiIndex = Type.Object({
  name: Type.String(),
  version: Type.String(),
  links: Type.Object({ health: Type.String(), signIn: Type.String(), maps: Type.String() }),
});

const index = {
  name: 'Orlune Backend API',
  version,
  links: { health: '/health', signIn: '/api/auth/login-signup', maps: '/maps/api/' },
};

// What a person who opens the API's root address finds: which server this is and where to go on.
export function apiIndexRoutes(scope: FastifyInstance): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  for (const url of ['/api', '/api/']) {
    app.get(url, { schema: { response: { 200: ApiIndex } } }, async () => index);
  }
}
