// What other features may use of accounts and reference lists; the rest stays inside.
export { AuthResult } from './data/model/auth-result';
export { CityModel } from './data/model/city-model';
export { CompleteInfoRequest } from './data/model/complete-info-request';
export { CountryModel } from './data/model/country-model';
export { RoleClient, roleClientSchema } from './data/model/role-client';
export { AuthState } from './state/auth-state';
export { authStateProvider, useAuthState } from './state/auth-state-notifier';
export {
  cityByCountryProvider,
  countryInfoProvider,
  genderProvider,
  roleClientProvider,
} from './state/reference-list-providers';
