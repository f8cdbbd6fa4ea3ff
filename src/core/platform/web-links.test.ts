import { describe, expect, it } from 'vitest';
import { isOpenableWebAddress, openWebAddress, publicWebsiteUrl, WebLinks } from './web-links';

describe('WebLinks', () => {
  it.each([
    ['https://dash.example.com', 'https://dash.example.com'],
    ['https://dash.example.com/', 'https://dash.example.com'],
    ['https://dash.example.com///', 'https://dash.example.com'],
    ['https://dash.example.com/app/', 'https://dash.example.com/app'],
    ['', publicWebsiteUrl],
    [undefined, publicWebsiteUrl],
  ])('dashboard %j gives the base %s', (dashboardUrl, base) => {
    const config = dashboardUrl === undefined ? {} : { dashboardUrl };
    expect(WebLinks.fromConfig(config).base).toBe(base);
  });

  it('builds on the public web site until the configuration arrives', () => {
    expect(WebLinks.fromConfig(null).privacy()).toBe(`${publicWebsiteUrl}/en/privacy`);
  });

  it('privacy and terms are English whatever the language; help follows it; shop pages sit under /t/', () => {
    const links = WebLinks.fromConfig({ dashboardUrl: 'https://dash.example.com/' });
    expect(links.privacy()).toBe('https://dash.example.com/en/privacy');
    expect(links.terms()).toBe('https://dash.example.com/en/terms');
    expect(links.help('bn')).toBe('https://dash.example.com/bn/faq');
    expect(links.help('en')).toBe('https://dash.example.com/en/faq');
    expect(links.shop('rupa-fashion', '/store/builder')).toBe(
      'https://dash.example.com/t/rupa-fashion/store/builder',
    );
    // A slug is one path segment; it cannot climb out of the shop's pages.
    expect(links.shop('../admin', '/team')).toBe('https://dash.example.com/t/..%2Fadmin/team');
  });

  it('opens only safe addresses, in a new window without an opener', async () => {
    const opened: string[][] = [];
    const links = new WebLinks('javascript:alert(1)//', (...args) => void opened.push(args));
    expect(await links.open(links.privacy())).toBe(false);
    const good = new WebLinks('https://dash.example.com', (...args) => void opened.push(args));
    expect(await good.open(good.terms())).toBe(true);
    expect(opened).toEqual([['https://dash.example.com/en/terms', '_blank', 'noopener']]);
  });
});

describe('isOpenableWebAddress', () => {
  it.each([
    ['https://kolvani.com/en/faq', false, true],
    ['HTTPS://kolvani.com', false, true],
    ['http://kolvani.com', false, false],
    ['http://kolvani.com', true, false],
    ['http://127.0.0.1:8080/en/faq', false, false],
    ['http://127.0.0.1:8080/en/faq', true, true],
    ['http://localhost:5173/x', true, true],
    ['http://[::1]:5173/x', true, true],
    ['http://127.0.0.1.evil.com/', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['file:///etc/passwd', true, false],
    ['//kolvani.com/x', true, false],
    ['/en/faq', true, false],
    ['https://user:pass@kolvani.com/', false, false],
    ['', false, false],
  ])('%s (development %s): %s', (address, development, expected) => {
    expect(isOpenableWebAddress(address, development)).toBe(expected);
  });

  it('a refused address is never handed to the browser', () => {
    const opened: string[] = [];
    expect(openWebAddress('javascript:alert(1)', (url) => void opened.push(url))).toBe(false);
    expect(opened).toEqual([]);
  });
});
