import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection';
import { notFound } from '../errors';
import { drawingFor } from '../images/drawings';
import { PICTURE_KINDS, type PictureKind } from '../images/paths';
import type { PictureStore } from '../images/store';

export function pictureRoutes(app: FastifyInstance, db: Db, store: PictureStore): void {
  app.get<{ Params: { kind: PictureKind; file: string } }>(
    '/images/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', enum: [...PICTURE_KINDS] },
            file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.png$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params;
      const id = file.slice(0, -'.png'.length);
      const draw = await drawingFor(db, kind, id);
      if (!draw) throw notFound('Picture not found');
      const png = await store.png(`${kind}/${id}`, draw);
      return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
