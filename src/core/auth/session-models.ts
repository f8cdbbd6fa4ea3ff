// The models of the stored session and the shop's access, loaded with the first snapshot or
// record that needs them, so that a first start draws without the schema library.
export { AppAccessDto } from '../api/models/app-access-dto';
export { AuthenticatedUserDto } from '../api/models/authenticated-user-dto';
export { TenantSummaryDto } from '../api/models/tenant-summary-dto';
