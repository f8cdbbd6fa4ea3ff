// The active shop's store profile.
import type { FastifyInstance } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import { HIDDEN_IN_NAME, hasHiddenCharacters, isLocale, isTimeZone, LOCALES } from '../platform-words';
import type { Json, StoreJson } from '../seed';
import { storeJson } from '../state';

/**
 * Serves the shop's store profile and applies partial updates to it. An update passes through
 * validate, which gathers every problem into one 400 answer, and only a body without problems
 * reaches the assignments, so a refused request changes nothing. Text fields that aren't sent keep
 * their value, while supportedLocales and address are replaced whole. Both routes answer through
 * storeJson.
 */
const TEXT_FIELDS = ['name', 'tagline', 'description', 'contactEmail', 'contactPhone', 'whatsapp'] as const;
const LATER_TEXT_FIELDS = ['timezone', 'locale', 'closedMessage'] as const;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** International form: "+", a digit 1 to 9, then 7 to 14 digits. */
const PHONE = /^\+[1-9]\d{7,14}$/;
const LENGTHS: Readonly<Record<string, number>> = { tagline: 200, description: 5000 };
const ADDRESS_KEYS = ['line1', 'line2', 'area', 'city', 'district', 'division', 'postalCode', 'country'];

function validate(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const problems: string[] = [];
  for (const key of [...TEXT_FIELDS, ...LATER_TEXT_FIELDS]) {
    // Tests for the key rather than the value, so an explicit null is reported too. The checks
    // further down first ask for a string, so a wrong type yields just this one problem.
    if (key in body && typeof body[key] !== 'string') problems.push(`${key} must be a string`);
  }
  if (typeof body.name === 'string' && body.name.trim() === '') problems.push('name should not be empty');
  else if (typeof body.name === 'string' && hasHiddenCharacters(body.name)) problems.push(HIDDEN_IN_NAME);
  // The same words a new shop is checked for.
  if (typeof body.locale === 'string' && !isLocale(body.locale))
    problems.push(`locale must be one of the following values: ${LOCALES.join(', ')}`);
  if (typeof body.timezone === 'string' && !isTimeZone(body.timezone))
    problems.push('timezone must be an IANA time zone name');
  // What customers reach the shop by must be an address or a number that works.
  if (typeof body.contactEmail === 'string' && body.contactEmail !== '' && !EMAIL.test(body.contactEmail))
    problems.push('contactEmail must be an email');
  // An empty text is accepted here, as it is for contactEmail, which lets a shop clear the field.
  for (const key of ['contactPhone', 'whatsapp'] as const) {
    const value = body[key];
    if (typeof value === 'string' && value !== '' && !PHONE.test(value))
      problems.push(`${key} must be a valid phone number`);
  }
  // The limit itself is allowed: a tagline of 200 characters passes, one of 201 fails.
  for (const [key, max] of Object.entries(LENGTHS)) {
    const value = body[key];
    if (typeof value === 'string' && value.length > max)
      problems.push(`${key} must be shorter than or equal to ${max} characters`);
  }
  if ('supportedLocales' in body) {
    const list = body.supportedLocales;
    // The order of these branches matters: isLocale gets only strings, and duplicates are looked
    // for only among known locales. One problem at most is reported for the list.
    if (!Array.isArray(list) || list.length === 0 || !list.every((l) => typeof l === 'string')) {
      problems.push('supportedLocales must be a non-empty list of strings');
    } else if (!list.every(isLocale)) {
      problems.push(
        `each value in supportedLocales must be one of the following values: ${LOCALES.join(', ')}`,
      );
    } else if (new Set(list).size !== list.length) {
      problems.push("All supportedLocales's elements must be unique");
    }
  }
  if ('address' in body) {
    const address = body.address;
    if (!isObject(address)) problems.push('address must be an object');
    else {
      for (const [key, value] of Object.entries(address)) {
        if (!ADDRESS_KEYS.includes(key)) problems.push(`address.${key} is not allowed`);
        else if (typeof value !== 'string') problems.push(`address.${key} must be a string`);
      }
      // Required whenever an address is sent, even to change only the city, because the new
      // address takes the place of the old one and nothing is merged.
      if (typeof address.country !== 'string' || address.country === '') {
        problems.push('address.country must be a non-empty string');
      }
    }
  }
  return problems;
}

export async function storeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1/app/store', { preHandler: [requireShop, requirePermission('store.read')] }, async (req) =>
    storeJson(shop(req).store),
  );

  app.post(
    '/api/v1/app/store',
    { preHandler: [requireShop, requirePermission('store.update'), idempotent] },
    async (req, reply) => {
      // Must come before the casts and assignments below, which rely on the shapes checked here.
      const invalid = validate(req.body);
      if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
      const body = req.body as Record<string, Json>;
      const target = shop(req);
      const store: StoreJson = target.store;
      // Copies only the listed keys, so other keys in the body are ignored. Values are stored as
      // sent, without trimming.
      for (const key of [...TEXT_FIELDS, ...LATER_TEXT_FIELDS]) {
        if (typeof body[key] === 'string') store[key] = body[key];
      }
      if (Array.isArray(body.supportedLocales)) store.supportedLocales = body.supportedLocales as string[];
      // Parts left out are lost: sending only city and country drops a stored line1.
      if (body.address !== undefined) store.address = body.address;
      // The shop's name is the store's name.
      target.name = store.name;
      return storeJson(store);
    },
  );
}
