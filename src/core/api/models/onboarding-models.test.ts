/*
 * Tests the wire models of shop setup: the step record, the request bodies and the replies. Plain
 * JSON goes through fromJson or a typed value through toJson, and the result is compared with the
 * expected value or error. Three rules recur: an unlisted word decodes to "unknown" and cannot be
 * encoded, a missing required key fails the decode, and an absent optional key is not written. The
 * fixtures are valid by themselves, and each case spreads its one change over them.
 */
import { describe, expect, it } from 'vitest';
import { AppOnboardingDto } from './app-onboarding-dto';
import { AppPaletteDto } from './app-palette-dto';
import { BuildStatusDto } from './build-status-dto';
import { CompleteStepDto } from './complete-step-dto';
import { CreateTenantDto } from './create-tenant-dto';
import { FinishResultDto } from './finish-result-dto';
import { GalleryCardDto } from './gallery-card-dto';
import { GalleryScreenshotDto } from './gallery-screenshot-dto';
import { PublicCategoryNodeDto } from './public-category-node-dto';
import { SlugAvailabilityDto } from './slug-availability-dto';
import { UpdateBrandingDto } from './update-branding-dto';
import { DecodeError, EncodeError, type JsonObject } from './wire';

/**
 * A valid pending step. The extra keys are spread last, so they replace the defaults of the same
 * name.
 */
const step = (extra: JsonObject = {}): JsonObject => ({
  key: 'setup.design',
  title: 'Design',
  description: '',
  requirement: 'REQUIRED',
  status: 'PENDING',
  ...extra,
});

describe('AppOnboardingDto', () => {
  it('decodes unknown words to unknown, keeps any data, and will not encode an unknown word', () => {
    // The first step carries two unlisted words and a list as data, the second a nested object, so
    // one record shows that data may have any JSON form.
    const record = AppOnboardingDto.fromJson({
      status: 'IN_PROGRESS',
      steps: [
        step({ status: 'ARCHIVED', requirement: 'SOMETIMES', data: [1, 'two'] }),
        step({ data: { a: { b: 1 } } }),
      ],
    });
    expect(record.steps[0]).toMatchObject({ status: 'unknown', requirement: 'unknown', data: [1, 'two'] });
    expect(record.steps[1]!.data).toEqual({ a: { b: 1 } });
    // Checked with "in" because reading the property would give undefined for an absent key and
    // for an empty one alike.
    expect('currentStepKey' in record).toBe(false);
    // The unknown words of the first step are enough to stop the encoding of the whole record.
    expect(() => AppOnboardingDto.toJson(record)).toThrow(EncodeError);
  });

  // The last row sets the key to undefined instead of removing it, which counts as missing for a
  // required field.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['no steps', { status: 'IN_PROGRESS' }],
    ['a step that is not an object', { status: 'IN_PROGRESS', steps: ['setup.design'] }],
    ['a step without its key', { status: 'IN_PROGRESS', steps: [{ ...step(), key: undefined }] }],
  ])('fails with %s', (_, json) => expect(() => AppOnboardingDto.fromJson(json)).toThrow(DecodeError));

  it('leaves absent data and current step out when written back', () => {
    const json = { status: 'COMPLETE', steps: [step()] };
    expect(AppOnboardingDto.toJson(AppOnboardingDto.fromJson(json))).toEqual(json);
  });
});

describe('request bodies', () => {
  it('CompleteStepDto always writes data, even empty, and never draft', () => {
    // An empty data object must still be written, not dropped as if it were unset.
    expect(CompleteStepDto.toJson({ data: {} })).toEqual({ data: {} });
    expect(CompleteStepDto.toJson({ data: { templateCode: 'bazaar' } })).toEqual({
      data: { templateCode: 'bazaar' },
    });
  });

  it('CreateTenantDto writes only what is set, and no unknown locale', () => {
    const body = {
      name: 'Green',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'bn',
    } as const;
    expect(CreateTenantDto.toJson(body)).toEqual(body);
    // The slug is added last to the value but is written second: the order of keys follows the
    // model and not the object passed in.
    expect(Object.keys(CreateTenantDto.toJson({ ...body, slug: 'green' }))).toEqual([
      'name',
      'slug',
      'country',
      'currency',
      'timezone',
      'locale',
    ]);
    // "unknown" is part of the locale's type, so the compiler lets it through and the encoder has
    // to refuse it at run time.
    expect(() => CreateTenantDto.toJson({ ...body, locale: 'unknown' })).toThrow(EncodeError);
  });

  // Each value is partial, and what is not set stays out of the body. Setting nothing gives an
  // empty object.
  it.each<[string, UpdateBrandingDto, JsonObject]>([
    ['a cover only', { coverMediaId: 'm2' }, { coverMediaId: 'm2' }],
    [
      'links only',
      { socialLinks: { facebook: 'https://facebook.com/x' } },
      { socialLinks: { facebook: 'https://facebook.com/x' } },
    ],
    ['nothing', {}, {}],
  ])('UpdateBrandingDto with %s', (_, value, json) => expect(UpdateBrandingDto.toJson(value)).toEqual(json));
});

describe('replies', () => {
  it('FinishResultDto without completedAt has none and writes none', () => {
    const r = FinishResultDto.fromJson({ status: 'COMPLETE' });
    expect(r.completedAt).toBeUndefined();
    expect(FinishResultDto.toJson(r)).toEqual({ status: 'COMPLETE' });
  });

  it('SlugAvailabilityDto taken without a suggestion decodes', () => {
    // The reason "gone" is unlisted and becomes unknown, and the missing suggestion does not fail
    // the decode.
    expect(
      SlugAvailabilityDto.fromJson({ slug: 's', available: false, host: 'h', reason: 'gone' }),
    ).toMatchObject({
      available: false,
      reason: 'unknown',
    });
  });

  it('a category tree of any depth decodes', () => {
    // The leaf ends the tree with an empty list of children. With the two nodes above it, the
    // model has to decode itself three levels deep.
    const leaf = { id: 'c', name: 'C', slug: 'c', level: 2, children: [] };
    const tree = PublicCategoryNodeDto.fromJson({
      id: 'a',
      name: 'A',
      slug: 'a',
      level: 0,
      children: [{ id: 'b', name: 'B', slug: 'b', level: 1, children: [leaf] }],
    });
    expect(tree.children[0]!.children[0]!.id).toBe('c');
  });

  // One object serves three of the stages, which is fine because the decode only reads it.
  const stage = { status: 'done' };
  // Four stages, of which analyse has the unlisted word "paused" and a message. The other three
  // have no message, so it is optional.
  const build = {
    sessionStatus: 'IN_PROGRESS',
    stages: { design: stage, colours: stage, analyse: { status: 'paused', message: 'm' }, write: stage },
    settled: true,
    ready: false,
    result: { photosPlaced: [], stringsWritten: 0, seoWritten: false, taglineWritten: false },
  };
  it('BuildStatusDto keeps an unlisted stage word as unknown and fails without a stage', () => {
    // The message survives beside the unknown status, so one strange word does not cost the rest
    // of the stage.
    expect(BuildStatusDto.fromJson(build).stages.analyse).toEqual({ status: 'unknown', message: 'm' });
    // Takes one stage out and keeps the other three, since an unlisted word is tolerated but a
    // missing stage is not.
    const { write: _w, ...three } = build.stages;
    expect(() => BuildStatusDto.fromJson({ ...build, stages: three })).toThrow(DecodeError);
    expect(() => BuildStatusDto.fromJson({ ...build, result: undefined })).toThrow(DecodeError);
  });

  // A card with its lists empty. Empty lists decode, whereas leaving a list out fails below.
  const card = {
    code: 'bazaar',
    name: 'Bazaar',
    highlights: [],
    industries: [],
    tags: [],
    categories: [],
    kind: 'FULL',
    position: 1,
    screenshots: [],
    pages: [],
    surfaces: [],
    dashboardDemo: false,
    useUrl: 'https://x.test',
  };
  it('gallery cards: optional parts absent, words by case, a required list missing fails', () => {
    expect(GalleryCardDto.fromJson(card).kind).toBe('FULL');
    expect(GalleryCardDto.fromJson({ ...card, kind: 'HALF' }).kind).toBe('unknown');
    const { highlights: _h, ...noHighlights } = card;
    expect(() => GalleryCardDto.fromJson(noHighlights)).toThrow(DecodeError);
    expect(GalleryScreenshotDto.fromJson({ page: 'home', viewport: 'mobile', url: 'u' }).viewport).toBe(
      'mobile',
    );
    // The same word in capitals becomes unknown, so the viewport is matched by exact case.
    expect(GalleryScreenshotDto.fromJson({ page: 'home', viewport: 'MOBILE', url: 'u' }).viewport).toBe(
      'unknown',
    );
    // All of the palette's values here are single texts with no list among them, and the decode
    // must refuse it.
    expect(() =>
      AppPaletteDto.fromJson({
        key: 'k',
        label: 'l',
        mood: 'light',
        accent: '#000',
        accentContrast: '#fff',
        surface: '#fff',
        ink: '#000',
      }),
    ).toThrow(DecodeError);
  });
});
