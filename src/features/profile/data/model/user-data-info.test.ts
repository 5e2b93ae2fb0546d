/*
 * Pins how a user is read from the service's JSON and written back. Each case starts from one
 * smallest valid object and changes a field or two, then looks at the instance, the error or the
 * written JSON. Reading turns null into undefined, and writing turns it back into null.
 */
import { core } from 'zod/mini';

import { RoleClient } from '@/features/auth';

import { UserDataInfo } from './user-data-info';

const minimal = {
  name: 'Ada Mbuyi',
  phone: '+243811111111',
  email: 'ada@example.com',
  role: { id: 4, name: 'Candidate', slug: 'candidate' },
};

test('a user without id, role id, avatar or verification dates is read with those absent', () => {
  const user = UserDataInfo.fromJson({ ...minimal, phoneVerifiedAt: null });
  expect(user).toEqual(
    expect.objectContaining({ id: undefined, roleId: undefined, avatar: undefined }),
  );
  expect(user.phoneVerifiedAt).toBeUndefined();
  expect(user.emailVerifiedAt).toBeUndefined();
  expect(user.role).toEqual(new RoleClient(4, 'Candidate', 'candidate'));
});

// Noon at +02:00 is 10:00 UTC, so both rows give the same instant.
test.each([
  ['2024-05-01T10:00:00.000000Z', '2024-05-01T10:00:00.000Z'],
  ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
])('the date-time %s is read as the instant %s', (text, instant) => {
  expect(UserDataInfo.fromJson({ ...minimal, phoneVerifiedAt: text }).phoneVerifiedAt).toEqual(
    new Date(instant),
  );
});

// Required fields may not be missing, and a number is not converted into a date.
test.each([
  ['no role', { role: undefined }],
  ['a role that is not an object', { role: 'candidate' }],
  ['no name', { name: undefined }],
  ['an unparsable date', { emailVerifiedAt: 'le 1er mai' }],
  ['a date that is not text', { emailVerifiedAt: 1714557600 }],
])('a user with %s fails the reading', (_, change) => {
  // The error class comes from zod's core, which the mini build used by the model shares.
  expect(() => UserDataInfo.fromJson({ ...minimal, ...change })).toThrow(core.$ZodError);
});

test('the writer emits the nine keys in order, dates as ISO text', () => {
  const json = UserDataInfo.fromJson({
    ...minimal,
    id: 9,
    phoneVerifiedAt: '2024-05-01T10:00:00.000000Z',
  }).toJson();
  expect(json).toEqual({
    id: 9,
    name: 'Ada Mbuyi',
    phone: '+243811111111',
    email: 'ada@example.com',
    roleId: null,
    avatar: null,
    phoneVerifiedAt: '2024-05-01T10:00:00.000Z',
    emailVerifiedAt: null,
    role: { id: 4, name: 'Candidate', slug: 'candidate' },
  });
  // Equality of objects ignores the order of their keys, so the order is compared separately as a
  // list.
  expect(Object.keys(json)).toEqual([
    'id',
    'name',
    'phone',
    'email',
    'roleId',
    'avatar',
    'phoneVerifiedAt',
    'emailVerifiedAt',
    'role',
  ]);
});
