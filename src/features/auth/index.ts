// What other features may use of accounts and reference lists; the rest stays inside.
export { CompleteInfoRequest } from './data/model/complete-info-request';
export { RoleClient, roleClientSchema } from './data/model/role-client';
export { authStateProvider, useAuthState } from './state/auth-state-notifier';
export { cityByCountryProvider, countryInfoProvider } from './state/reference-list-providers';
