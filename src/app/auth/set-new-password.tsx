/*
 * Makes the route through accountPage, which opens this page without a session.
 */
import { accountPage } from '@/config/router/account-page';

export default accountPage('SetNewPassWordPage');
