import { useEffect, type ReactNode } from 'react';
import { isEmailRegistration } from '../core/app_config';
import { pushPage } from '../core/app_helpers';
import { RegisterSuccessEvent, appEventBus } from '../core/event_bus';
import { useRoute } from '../core/navigation/route_context';
import { AuthSubtitle, AuthTitle, WideActionButton } from './auth_form';
import { PageTitleBar } from '../core/views/page_title_bar';
import { logError } from '../common/log';
import { Gap } from './fields/gap';
import { PasswordField } from './fields/password_field';
import { TextInputField } from './fields/text_input_field';
import { useTextController } from './fields/text_controller';
import { ForgotPasswordPage } from './forgot_password_page';
import { runLoginAction } from './login_actions';
import styles from './login_layout.module.css';
import { RegisterPage } from './register_page';

/** Opens a page of the account flow; nobody waits for its result. */
function open(page: ReactNode): void {
  pushPage(page).catch((error: unknown) => logError('page failed', error));
}

export function LoginPage() {
  const { close } = useRoute();
  const account = useTextController();
  const password = useTextController();
  const { setText: setAccount } = account;
  const { setText: setPassword } = password;

  // A registration on top of this page fills in the new account.
  useEffect(
    () =>
      appEventBus.on(RegisterSuccessEvent, (e) => {
        setAccount(e.account);
        setPassword(e.password);
      }),
    [setAccount, setPassword],
  );

  const byEmail = isEmailRegistration();
  const logIn = () => runLoginAction(account.text, password.text, close);

  return (
    <div className={styles.page}>
      <PageTitleBar title="" />
      <div className={styles.body}>
        <AuthTitle text="登录" />
        <AuthSubtitle text="请登录您的账号" />
        <TextInputField hint="请输入用户名" controller={account} />
        <PasswordField hint="请输入密码" controller={password} />
        {byEmail && (
          <div className={styles.forgotRow}>
            <button
              type="button"
              className={`${styles.link} ${styles.forgot}`}
              onClick={() => open(<ForgotPasswordPage />)}
            >
              忘记密码
            </button>
          </div>
        )}
        <Gap units={byEmail ? 36 : 76.5} />
        <WideActionButton label="登录" onTap={logIn} />
        <div className={styles.registerArea}>
          <button
            type="button"
            className={`${styles.link} ${styles.register}`}
            onClick={() => open(<RegisterPage />)}
          >
            立即注册
          </button>
        </div>
      </div>
    </div>
  );
}
