import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  AddressRecordSchema,
  addOwnAddress,
  addressRecord,
  listOwnAddresses,
  updateOwnAddress,
} from '../account/addresses';
import { userIdOf } from '../auth/guard';
import { IdString, Latitude, Longitude, RequiredText, withData, withMessageAndData } from '../schemas';
import type { Services } from '../services';

// The add-address screen sends coordinates as decimal texts with six decimals;
// the schema turns them into numbers and checks their range.
const addressFields = {
  label: RequiredText(100),
  address: RequiredText(500),
  city: RequiredText(100),
  country: RequiredText(100),
  landmark: Type.Optional(Type.String({ maxLength: 200 })),
  latitude: Latitude,
  longitude: Longitude,
};

const ChangedAddress = withMessageAndData(AddressRecordSchema);

export function addressRoutes(scope: FastifyInstance, { db, clock }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/auth/address',
    { schema: { response: { 200: withData(Type.Object({ addresses: Type.Array(AddressRecordSchema) })) } } },
    async (request) => {
      const rows = await listOwnAddresses(db, userIdOf(request));
      return { success: true, data: { addresses: rows.map(addressRecord) } };
    },
  );

  app.post(
    '/api/auth/address',
    {
      schema: {
        body: Type.Object(addressFields, { additionalProperties: false }),
        response: { 201: ChangedAddress },
      },
    },
    async (request, reply) => {
      const row = await addOwnAddress(db, userIdOf(request), request.body, clock());
      return reply.code(201).send({ success: true, message: 'Address added successfully', data: addressRecord(row) });
    },
  );

  app.put(
    '/api/auth/address',
    {
      schema: {
        body: Type.Composite([Type.Object({ addressId: IdString }), Type.Partial(Type.Object(addressFields))], {
          additionalProperties: false,
        }),
        response: { 200: ChangedAddress },
      },
    },
    async (request) => {
      const { addressId, ...fields } = request.body;
      const updated = await updateOwnAddress(db, userIdOf(request), addressId, fields, clock());
      return { success: true, message: 'Address updated successfully', data: addressRecord(updated) };
    },
  );
}
