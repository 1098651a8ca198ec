import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { findOrCreateUser, loadUserRecord, saveProfile, UserRecordSchema } from '../account/users';
import { tokenOf, userIdOf } from '../auth/guard';
import { MobileNumber, RequiredText, StatusDone } from '../schemas';
import type { Services } from '../services';

const StatusWithUser = Type.Composite([StatusDone, Type.Object({ data: UserRecordSchema })]);

// Sign-in: the only routes reachable without a bearer token.
export function signInRoutes(scope: FastifyInstance, { db, otp, sessions, clock }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/auth/login-signup',
    {
      schema: {
        body: Type.Object({ mobileNumber: MobileNumber }, { additionalProperties: false }),
        response: { 200: StatusDone },
      },
    },
    async (request) => {
      await otp.send(request.body.mobileNumber, request.ip);
      // The same answer whether or not the number has an account.
      return { success: true, status: 200, message: 'OTP sent successfully' };
    },
  );

  app.post(
    '/api/auth/verify-otp',
    {
      schema: {
        body: Type.Object(
          { mobileNumber: MobileNumber, otp: Type.String({ pattern: '^[0-9]{4}$' }) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Composite([
            StatusDone,
            Type.Object({
              data: Type.Object({ token: Type.String(), isNewUser: Type.Boolean(), user: UserRecordSchema }),
            }),
          ]),
        },
      },
    },
    async (request) => {
      const { mobileNumber: number, otp: code } = request.body;
      await otp.verify(number, code, request.ip);
      const user = await findOrCreateUser(db, number, clock());
      const token = await sessions.issue(user.id);
      return {
        success: true,
        status: 200,
        message: 'OTP verified successfully',
        data: { token, isNewUser: !user.name, user: await loadUserRecord(db, user.id) },
      };
    },
  );
}

const Name = RequiredText(100);
const FreeText = Type.String({ maxLength: 50 });

export function accountRoutes(scope: FastifyInstance, { db, clock, sessions }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Ends this session at once; other sessions of the user stay signed in.
  app.post('/api/auth/logout', { schema: { response: { 200: StatusDone } } }, async (request) => {
    await sessions.revoke(tokenOf(request));
    return { success: true, status: 200, message: 'Logged out successfully' };
  });

  app.post(
    '/api/auth/register-user-info',
    {
      schema: {
        body: Type.Object(
          { name: Name, diet_preference: Type.Optional(FreeText), eat_from: Type.Optional(FreeText) },
          { additionalProperties: false },
        ),
        response: { 200: StatusWithUser },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      await saveProfile(db, userId, request.body, clock());
      return { success: true, status: 200, message: 'Preferences saved', data: await loadUserRecord(db, userId) };
    },
  );

  app.get(
    '/api/auth/profile',
    {
      schema: {
        response: { 200: Type.Object({ success: Type.Boolean(), status: Type.Integer(), data: UserRecordSchema }) },
      },
    },
    async (request) => {
      return { success: true, status: 200, data: await loadUserRecord(db, userIdOf(request)) };
    },
  );

  app.put(
    '/api/auth/profile',
    {
      schema: {
        body: Type.Object(
          {
            name: Name,
            diet_preference: Type.Optional(FreeText),
            eat_from: Type.Optional(FreeText),
            gender: Type.Optional(
              Type.Union([
                Type.Null(),
                Type.Union([Type.Literal('male'), Type.Literal('female'), Type.Literal('other')]),
              ]),
            ),
            dob: Type.Optional(Type.Union([Type.Null(), Type.String({ format: 'date' })])),
            preference: Type.Optional(Type.Object({}, { maxProperties: 50 })),
            // Sent back by the profile form as the app holds it; addresses are
            // changed only through the address routes.
            address: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 100 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: StatusWithUser },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      await saveProfile(db, userId, request.body, clock());
      return {
        success: true,
        status: 200,
        message: 'Profile updated successfully',
        data: await loadUserRecord(db, userId),
      };
    },
  );
}
