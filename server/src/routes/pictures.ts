/*
 * Serves pictures by kind and id, in a format chosen from the Accept header and a width chosen
 * from `w`. The drawing is looked up first, and the store then supplies the picture for that
 * drawing, format and width.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection';
import { notFound } from '../errors';
import { drawingFor } from '../images/drawings';
import { PICTURE_KINDS } from '../images/paths';
import type { PictureStore } from '../images/store';
import { CONTENT_TYPES, LARGEST_PICTURE_WIDTH, pictureFormatFor, pictureWidthFor } from '../images/variants';
import { OneOfTexts } from '../schemas';

export function pictureRoutes(scope: FastifyInstance, db: Db, store: PictureStore): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/images/:kind/:file',
    {
      schema: {
        params: Type.Object({
          kind: OneOfTexts(PICTURE_KINDS),
          file: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}\\.png$' }),
        }),
        // The width the picture is drawn at on the client, in device pixels.
        querystring: Type.Object(
          { w: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 * LARGEST_PICTURE_WIDTH })) },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params;
      // The params pattern guarantees the ending, so cutting four characters is enough:
      // `abc-1.png` gives `abc-1`. The ending says nothing about the format sent.
      const id = file.slice(0, -'.png'.length);
      const draw = await drawingFor(db, kind, id);
      if (!draw) throw notFound('Picture not found');
      const format = pictureFormatFor(request.headers.accept);
      const picture = await store.picture(`${kind}/${id}`, { format, width: pictureWidthFor(request.query.w) }, draw);
      // One URL can answer in different formats, so shared caches must keep a copy per Accept
      // value. The width is part of the URL and needs no such header. The age is one day in
      // seconds.
      return reply
        .header('content-type', CONTENT_TYPES[format])
        .header('vary', 'Accept')
        .header('cache-control', 'public, max-age=86400')
        .send(picture);
    },
  );
}
