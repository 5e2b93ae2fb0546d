// What the app root and other features may use of the profile feature.
export type { UserDataInfo } from './data/model/user-data-info';
export { refreshUserInfo, userInfoProvider } from './data/profile-providers';
