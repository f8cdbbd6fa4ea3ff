// The wizard's state: the ordered step keys, the choices made before the shop exists, and the
// visible step with the active shop's wizard record.
import type { AppOnboardingDto } from '../../core/api/models/app-onboarding-dto';
import type { AppOnboardingStepDto } from '../../core/api/models/app-onboarding-step-dto';
import type { Json, JsonObject } from '../../core/api/models/wire';

export const wizardStepKeys = [
  'setup.design',
  'setup.colours',
  'setup.general',
  'setup.categories',
  'setup.products',
  'setup.brand',
  'setup.contact',
  'setup.social',
  'setup.build',
] as const;
export type WizardStepKey = (typeof wizardStepKeys)[number];

export const lastStepIndex = wizardStepKeys.length - 1;

export interface PreShopDraftFields {
  readonly templateCode?: string;
  readonly paletteKey?: string;
  readonly name: string;
  readonly slug: string;
  readonly country: string;
  readonly currency: string;
  readonly timezone: string;
  readonly locale: string;
}

/** The choices made before the shop exists. A chosen template or palette can change, never clear. */
export class PreShopDraft implements PreShopDraftFields {
  static readonly initial = new PreShopDraft({
    name: '',
    slug: '',
    country: 'BD',
    currency: 'BDT',
    timezone: 'Asia/Dhaka',
    locale: 'en',
  });

  readonly templateCode?: string;
  readonly paletteKey?: string;
  readonly name: string;
  readonly slug: string;
  readonly country: string;
  readonly currency: string;
  readonly timezone: string;
  readonly locale: string;

  private constructor(fields: PreShopDraftFields) {
    if (fields.templateCode !== undefined) this.templateCode = fields.templateCode;
    if (fields.paletteKey !== undefined) this.paletteKey = fields.paletteKey;
    this.name = fields.name;
    this.slug = fields.slug;
    this.country = fields.country;
    this.currency = fields.currency;
    this.timezone = fields.timezone;
    this.locale = fields.locale;
  }

  copyWith(changes: Partial<PreShopDraftFields>): PreShopDraft {
    const pick = <K extends keyof PreShopDraftFields>(k: K): PreShopDraftFields[K] => changes[k] ?? this[k];
    return new PreShopDraft({
      templateCode: pick('templateCode'),
      paletteKey: pick('paletteKey'),
      name: pick('name'),
      slug: pick('slug'),
      country: pick('country'),
      currency: pick('currency'),
      timezone: pick('timezone'),
      locale: pick('locale'),
    });
  }
}

const empty: JsonObject = Object.freeze({}) as JsonObject;

function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstStep(wizard: AppOnboardingDto | undefined, key: string): AppOnboardingStepDto | undefined {
  return wizard?.steps.find((s) => s.key === key);
}

export class OnboardingState {
  constructor(
    /** The visible step, 0 to 8. */
    readonly index: number,
    readonly draft: PreShopDraft,
    /** Absent while no shop exists for this wizard. */
    readonly wizard?: AppOnboardingDto,
  ) {}

  /** Only given values replace; the wizard record can be replaced, never removed. */
  copyWith(changes: { index?: number; draft?: PreShopDraft; wizard?: AppOnboardingDto }): OnboardingState {
    return new OnboardingState(
      changes.index ?? this.index,
      changes.draft ?? this.draft,
      changes.wizard ?? this.wizard,
    );
  }

  /** The step's saved data when it is an object, else an empty one. Read-only. */
  dataFor(key: string): JsonObject {
    const data = firstStep(this.wizard, key)?.data;
    return isJsonObject(data) ? data : empty;
  }

  /** Brand and social may always be skipped; any other step only when the record says OPTIONAL. */
  isOptional(key: string): boolean {
    if (key === 'setup.brand' || key === 'setup.social') return true;
    return firstStep(this.wizard, key)?.requirement === 'OPTIONAL';
  }
}

const doneStatuses: ReadonlySet<string> = new Set(['COMPLETE', 'SKIPPED', 'WAIVED']);

/** The first step not done, by key; 8 (the build) when all are. */
export function resumeIndex(record: AppOnboardingDto): number {
  for (let i = 0; i < wizardStepKeys.length; i++) {
    const step = firstStep(record, wizardStepKeys[i]!);
    if (!step || !doneStatuses.has(step.status)) return i;
  }
  return lastStepIndex;
}

export function clampIndex(index: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), lastStepIndex);
}

/** A text value of saved step data, or undefined. */
export function savedText(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** The text entries of a saved list, or an empty list. */
export function savedTexts(data: JsonObject, key: string): string[] {
  const value = data[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
