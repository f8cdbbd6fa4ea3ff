/*
 * Checks the invoice settings route and the image route behind it, from the seeded values to
 * faults set up on purpose. Answers are read through InvoiceSettingsDto, so the tests also show
 * that the client's model accepts what the sandbox serves. Test controls replace settings or read
 * the image log, and a reset brings the seed back.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceSettingsDto } from '../src/core/api/models/invoice-settings-dto';
import { invoiceControls } from '../test/invoice-controls';
import { DEMO } from '../test/sandbox';
import { sandboxApi } from '../test/sandbox-api';

/**
 * Tokens are looked up by email, so a user has to be listed here before settingsOf can send
 * requests as them.
 */
const app = sandboxApi([DEMO.owner.email, DEMO.stockStaff.email]);
const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Passing null sends no authorization header at all, while leaving the user out means the owner.
 */
const settingsOf = (shop: string, user: string | null = DEMO.owner.email) =>
  app.send('GET', '/invoice-settings', {
    ...(user ? { authorization: `Bearer ${app.tokens[user]}` } : {}),
    'x-tenant-id': shop,
  });

describe('invoice settings', () => {
  it('gives the fashion shop a digital pad for online orders, with its images on this origin', async () => {
    const res = await settingsOf(FASHION);
    expect(res.status).toBe(200);
    const s = InvoiceSettingsDto.fromJson(res.body);
    expect(s).toMatchObject({
      layout: 'DIGITAL_PAD',
      applyToOnline: true,
      watermark: true,
      showAmountInWords: true,
      showSignatures: true,
      policyEnabled: true,
      policyPlacement: 'FOOTER',
      store: { name: 'Rahman Fashion House', bin: '004567891-0101' },
    });
    for (const key of ['tagline', 'email', 'website', 'fax', 'accentColor', 'policyHtml'] as const)
      expect(s[key]).toBeTruthy();
    expect(s.policyHtml).toMatch(/<p>[\s\S]*<li>/);
    // One logo, one watermark, one signature and two brand logos make the five expected below.
    const urls = [
      s.store.logoUrl!,
      s.watermarkImage!.url,
      s.signature!.url,
      ...s.brandLogos.map((b) => b.url),
    ];
    expect(urls).toHaveLength(5);
    for (const url of urls) {
      // The seed holds bare paths; the route has to put this server's origin in front of them.
      expect(url.startsWith(`${app.sb.url}/invoice-assets/`)).toBe(true);
      const image = await fetch(url);
      expect(image.status).toBe(200);
      expect(image.headers.get('access-control-allow-origin')).toBe('*');
      expect(image.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await image.arrayBuffer());
      // A PNG starts with the byte 0x89, followed by the letters PNG at positions 1 to 3.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  it('gives the grocery shop plain settings that do not apply to online orders', async () => {
    const s = InvoiceSettingsDto.fromJson((await settingsOf(GROCERY)).body);
    expect(s).toMatchObject({ layout: 'PLAIN', applyToOnline: false, brandLogos: [], policyEnabled: false });
    expect(s.store.logoUrl).toBeUndefined();
  });

  it('asks for a token and the orders.read permission', async () => {
    const anonymous = await settingsOf(FASHION, null);
    expect(anonymous.status).toBe(401);
    const clerk = await settingsOf(FASHION, DEMO.stockStaff.email);
    // Compared as one array so that a failure shows status, code and details together.
    expect([clerk.status, clerk.body.code, clerk.body.details]).toEqual([
      403,
      'PERMISSION_DENIED',
      { permission: 'orders.read' },
    ]);
  });

  it('serves what the test control puts in place until the next reset', async () => {
    const control = invoiceControls(app.sb.url);
    // The given fields are laid over the seeded settings. The rest stays, which is why the result
    // still parses as a full DTO.
    await control.setSettings(FASHION, {
      fields: {
        layout: 'PREPRINTED',
        marginTopMm: 12.5,
        marginBottomMm: 30,
        policyPlacement: 'SIDEBAR',
        signature: { id: 'gone', url: '/invoice-assets/missing.png' },
        watermarkImage: null,
      },
    });
    const changed = InvoiceSettingsDto.fromJson((await settingsOf(FASHION)).body);
    // SIDEBAR is no placement the model knows, so it is read as 'unknown' and does not throw.
    expect(changed).toMatchObject({ layout: 'PREPRINTED', marginTopMm: 12.5, policyPlacement: 'unknown' });
    expect(changed.watermarkImage).toBeUndefined();
    // The relative path was made absolute like the seeded ones, and the file behind it does not
    // exist.
    expect((await fetch(changed.signature!.url)).status).toBe(404);

    // With settings instead of fields the whole object is replaced, so the required keys are gone
    // and parsing has to fail, naming the DTO.
    await control.setSettings(GROCERY, { settings: { layout: 'PLAIN' } });
    const broken = await settingsOf(GROCERY);
    expect(broken.body).toEqual({ layout: 'PLAIN' });
    expect(() => InvoiceSettingsDto.fromJson(broken.body)).toThrow(/InvoiceSettingsDto/);

    // Null removes the shop's settings, and the route then answers 404.
    await control.setSettings(GROCERY, { settings: null });
    expect((await settingsOf(GROCERY)).status).toBe(404);

    await app.reset();
    expect((await settingsOf(GROCERY)).body.layout).toBe('PLAIN');
    expect((await settingsOf(FASHION)).body.layout).toBe('DIGITAL_PAD');
  });

  it('serves empty, broken, missing and slow images as asked, and logs each request', async () => {
    const control = invoiceControls(app.sb.url);
    // The name may carry a query, as in the delayed request below.
    const at = (name: string) => `${app.sb.url}/invoice-assets/${name}`;
    expect((await (await fetch(at('empty.png'))).arrayBuffer()).byteLength).toBe(0);
    expect(await (await fetch(at('broken.png'))).text()).toBe('not a picture at all');
    expect((await fetch(at('nothing.png'))).status).toBe(404);
    const started = Date.now();
    expect((await fetch(at('rahman-logo.png?delayMs=300'))).status).toBe(200);
    // Asks for 300 ms but accepts 280, since timers and the clock may differ by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    const log = await control.imageRequests();
    // The log keeps request order, includes the one answered with 404, and stores the query
    // without its question mark.
    expect(log.map((r) => [r.path, r.query])).toEqual([
      ['/invoice-assets/empty.png', ''],
      ['/invoice-assets/broken.png', ''],
      ['/invoice-assets/nothing.png', ''],
      ['/invoice-assets/rahman-logo.png', 'delayMs=300'],
    ]);
    await control.clearImageRequests();
    expect(await control.imageRequests()).toEqual([]);
  });
});
