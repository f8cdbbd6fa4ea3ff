// Shop onboarding: the set-up wizard record, shop creation, the web-address check, branding,
// the site build and the public lists the wizard shows before any shop exists. The four lists
// (countries, categories, templates, palettes) go through the bare client, everything else
// through the main one. Loaded with the wizard and the home screen, never with the first screen.
import { AppCountryDto } from '../models/app-country-dto';
import { AppOnboardingDto } from '../models/app-onboarding-dto';
import { AppPaletteDto } from '../models/app-palette-dto';
import { BuildStatusDto } from '../models/build-status-dto';
import { CompleteStepDto } from '../models/complete-step-dto';
import { CreateTenantDto } from '../models/create-tenant-dto';
import { FinishResultDto } from '../models/finish-result-dto';
import { GalleryCardDto } from '../models/gallery-card-dto';
import { OnboardingResultDto } from '../models/onboarding-result-dto';
import { PublicCategoryNodeDto } from '../models/public-category-node-dto';
import { SlugAvailabilityDto } from '../models/slug-availability-dto';
import { StoreDto } from '../models/store-dto';
import { UpdateBrandingDto } from '../models/update-branding-dto';
import { endpointClient, get, list, nothing, one, post, q, type EndpointTable } from './frame';

export const onboardingEndpoints = {
  appOnboardingWizard: get('/api/v1/app/onboarding', { result: one(AppOnboardingDto), extras: true }),
  appOnboardingCompleteStep: post('/api/v1/app/onboarding/steps/{key}', {
    body: CompleteStepDto,
    result: nothing,
  }),
  appOnboardingSkipStep: post('/api/v1/app/onboarding/steps/{key}/skip', { result: nothing }),
  appOnboardingFinish: post('/api/v1/app/onboarding/finish', { result: one(FinishResultDto), extras: true }),
  // The key of the user's shop draft: a retry after a lost answer never creates a second shop.
  appOnboardingCreateShop: post('/api/v1/app/shops', {
    body: CreateTenantDto,
    result: one(OnboardingResultDto),
    extras: true,
  }),
  appOnboardingSlugAvailability: get('/api/v1/app/shops/slug-availability', {
    query: [q.text('slug')],
    result: one(SlugAvailabilityDto),
  }),
  appOnboardingUpdateBranding: post('/api/v1/app/store/branding', {
    body: UpdateBrandingDto,
    result: one(StoreDto),
  }),
  appOnboardingBuild: post('/api/v1/app/onboarding/build', { result: one(BuildStatusDto), extras: true }),
  appOnboardingBuildStatus: get('/api/v1/app/onboarding/build', {
    result: one(BuildStatusDto),
    extras: true,
  }),
  // Bare client.
  appOnboardingCountries: get('/api/v1/app/onboarding/countries', {
    result: list(AppCountryDto),
    extras: true,
  }),
  appOnboardingCategories: get('/api/v1/app/onboarding/categories', {
    result: list(PublicCategoryNodeDto),
    extras: true,
  }),
  // The filters the platform also takes (locale, q, industry, category, tag, kind) are never set.
  appOnboardingTemplates: get('/api/v1/app/onboarding/templates', {
    query: ['sort'],
    fixed: { sort: 'position' },
    result: list(GalleryCardDto),
  }),
  appOnboardingPalettes: get('/api/v1/app/onboarding/palettes', {
    result: list(AppPaletteDto),
    extras: true,
  }),
} satisfies EndpointTable;

/** The onboarding operations over one HTTP client (main or bare, by operation). */
export const OnboardingClient = endpointClient(onboardingEndpoints);
export type OnboardingClient = InstanceType<typeof OnboardingClient>;
