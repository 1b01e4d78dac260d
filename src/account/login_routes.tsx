import type { AppRoutes } from '../core/routes';
import { pushPage } from '../core/app_helpers';
import { ChangePasswordPage } from './change_password_page';
import { LoginPage } from './login_page';

/** The account pages that other folders open through the route table. */
export const loginRoutes: Pick<AppRoutes, 'loginPage' | 'changePasswordPage'> = {
  loginPage: () => pushPage(<LoginPage />),
  changePasswordPage: () => pushPage(<ChangePasswordPage />),
};
