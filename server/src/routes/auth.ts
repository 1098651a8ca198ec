import type { FastifyInstance } from 'fastify';
import { findOrCreateUser, loadUserRecord } from '../account/users';
import { tokenOf, userIdOf } from '../auth/guard';
import { ApiError } from '../errors';
import { mobileNumber } from '../schemas';
import type { Services } from '../services';

const PREFERENCE_JSON_LIMIT = 4000;

// Sign-in: the only routes reachable without a bearer token.
export function signInRoutes(app: FastifyInstance, { db, otp, sessions, clock }: Services): void {
  app.post<{ Body: { mobileNumber: string } }>(
    '/api/auth/login-signup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobileNumber'],
          additionalProperties: false,
          properties: { mobileNumber },
        },
      },
    },
    async (request) => {
      await otp.send(request.body.mobileNumber, request.ip);
      // The same answer whether or not the number has an account.
      return { success: true, status: 200, message: 'OTP sent successfully' };
    },
  );

  app.post<{ Body: { mobileNumber: string; otp: string } }>(
    '/api/auth/verify-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobileNumber', 'otp'],
          additionalProperties: false,
          properties: { mobileNumber, otp: { type: 'string', pattern: '^[0-9]{4}$' } },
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

interface RegistrationBody {
  name: string;
  diet_preference?: string;
  eat_from?: string;
}

interface ProfileBody {
  name: string;
  diet_preference?: string;
  eat_from?: string;
  gender?: 'male' | 'female' | 'other' | null;
  dob?: string | null;
  preference?: Record<string, unknown>;
  address?: unknown[];
}

const nameSchema = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;
const freeText = { type: 'string', maxLength: 50 } as const;

function emptyToNull(value: string | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function accountRoutes(app: FastifyInstance, { db, clock, sessions }: Services): void {
  // Ends this session at once; other sessions of the user stay signed in.
  app.post('/api/auth/logout', async (request) => {
    await sessions.revoke(tokenOf(request));
    return { success: true, status: 200, message: 'Logged out successfully' };
  });

  app.post<{ Body: RegistrationBody }>(
    '/api/auth/register-user-info',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          additionalProperties: false,
          properties: { name: nameSchema, diet_preference: freeText, eat_from: freeText },
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const { name, diet_preference, eat_from } = request.body;
      await db
        .updateTable('users')
        .set({
          name: name.trim(),
          diet_preference: emptyToNull(diet_preference),
          eat_from: emptyToNull(eat_from),
          updated_at: clock().toISOString(),
        })
        .where('id', '=', userId)
        .execute();
      return { success: true, status: 200, message: 'Preferences saved', data: await loadUserRecord(db, userId) };
    },
  );

  app.get('/api/auth/profile', async (request) => {
    return { success: true, status: 200, data: await loadUserRecord(db, userIdOf(request)) };
  });

  app.put<{ Body: ProfileBody }>(
    '/api/auth/profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          additionalProperties: false,
          properties: {
            name: nameSchema,
            diet_preference: freeText,
            eat_from: freeText,
            gender: { anyOf: [{ type: 'null' }, { type: 'string', enum: ['male', 'female', 'other'] }] },
            dob: { anyOf: [{ type: 'null' }, { type: 'string', format: 'date' }] },
            preference: { type: 'object', maxProperties: 50 },
            // Sent back by the profile form as the app holds it; addresses are
            // changed only through the address routes.
            address: { type: 'array', maxItems: 100 },
          },
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const body = request.body;
      let preferenceJson: string | undefined;
      if (body.preference !== undefined) {
        preferenceJson = JSON.stringify(body.preference);
        if (preferenceJson.length > PREFERENCE_JSON_LIMIT) {
          throw new ApiError(400, 'VALIDATION_ERROR', 'preference is too large');
        }
      }
      await db
        .updateTable('users')
        .set({
          name: body.name.trim(),
          diet_preference: emptyToNull(body.diet_preference),
          eat_from: emptyToNull(body.eat_from),
          gender: body.gender,
          dob: body.dob,
          preference_json: preferenceJson,
          updated_at: clock().toISOString(),
        })
        .where('id', '=', userId)
        .execute();
      return {
        success: true,
        status: 200,
        message: 'Profile updated successfully',
        data: await loadUserRecord(db, userId),
      };
    },
  );
}
