/*
 * Posts store settings to the sandbox API as the demo owner of the fashion shop and checks which
 * contact details and texts it takes. The refused values sit just outside a rule and the accepted
 * ones on or inside it, so the two tests together pin the limits.
 */
import { expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi } from '../test/sandbox-api';

const app = sandboxApi([DEMO.owner.email]);

const save = (body: unknown) =>
  app.send(
    'POST',
    '/store',
    { authorization: `Bearer ${app.tokens[DEMO.owner.email]}`, 'x-tenant-id': DEMO.shops.fashion },
    body,
  );

// Each row sends a single field, so the one-element message array also proves that no other field
// was complained about.
it.each<[string, Record<string, string>, string]>([
  [
    'an e-mail without a dot after the at sign',
    { contactEmail: 'shop@example' },
    'contactEmail must be an email',
  ],
  [
    'a phone that is not international',
    { contactPhone: '01712345678' },
    'contactPhone must be a valid phone number',
  ],
  ['a WhatsApp number of five digits', { whatsapp: '12345' }, 'whatsapp must be a valid phone number'],
  [
    'a tagline of 201 characters',
    { tagline: 't'.repeat(201) },
    'tagline must be shorter than or equal to 200',
  ],
  ['an about text of 5,001 characters', { description: 'd'.repeat(5001) }, 'description must be shorter'],
])('refuses %s with a message for the field', async (_, body, message) => {
  const res = await save(body);
  expect(res.status).toBe(400);
  expect(res.body).toMatchObject({ code: 'VALIDATION_FAILED', message: [expect.stringContaining(message)] });
});

it('takes valid contacts, a tagline of 200 and an empty about text', async () => {
  // The tagline is exactly at its limit of 200, and the empty description must come back as an
  // empty string.
  const res = await save({
    contactEmail: 'hello@rahman.example.com',
    contactPhone: '+8801700000000',
    whatsapp: '+8801911000000',
    tagline: 't'.repeat(200),
    description: '',
  });
  expect(res.status).toBe(200);
  expect(res.body).toMatchObject({ contactPhone: '+8801700000000', description: '' });
});
