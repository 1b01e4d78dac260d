/*
 * Registers an account by e-mail or by user name, as isEmailRegistration decides when the page
 * renders. RegisterPage derives the pages object from its navigator and route id and hands it to
 * the one form it shows. Each form owns its text controllers and, on a tap, gives submitForm the
 * checks together with the action to run. Both forms end in registerAndLogin.
 */
import { isEmailRegistration } from '../core/app_config';
import { useRoute } from '../core/navigation/route_context';
import { AuthSubtitle, AuthTitle, WideActionButton } from './auth_form';
import { PageTitleBar } from '../core/views/page_title_bar';
import { EmailCodeField } from './fields/email_code_field';
import { Gap } from './fields/gap';
import { PasswordField } from './fields/password_field';
import { TextInputField } from './fields/text_input_field';
import { useTextController } from './fields/text_controller';
import {
  registerAndLogin,
  registrationPagesOf,
  submitForm,
  type RegistrationPages,
} from './login_actions';
import { emailCodeChecks, nameRegisterChecks } from './login_checks';
import styles from './login_layout.module.css';

export function EmailRegisterForm({ pages }: { pages: RegistrationPages }) {
  const email = useTextController();
  const code = useTextController();
  const password = useTextController();
  // The checks are worked out from the texts at the tap, but registerAndLogin is wrapped in a
  // callback, so running it is left to submitForm. The empty first argument is the user name,
  // which this form does not ask for.
  const tap = () =>
    submitForm(emailCodeChecks(email.text, code.text, password.text), () =>
      registerAndLogin('', email.text, password.text, code.text, pages),
    );
  return (
    <>
      <EmailCodeField controller={email} type="1" />
      <TextInputField hint="请输入验证码" controller={code} spacing={8} keyboard="number" />
      <PasswordField hint="请设置密码" controller={password} />
      <Gap units={52} />
      <WideActionButton label="注册" onTap={tap} />
    </>
  );
}

export function NameRegisterForm({ pages }: { pages: RegistrationPages }) {
  const userName = useTextController();
  const password = useTextController();
  // Here the e-mail and the code are the empty ones: "demo" with "demo1234" calls
  // registerAndLogin('demo', '', 'demo1234', '', pages). All arguments but the last are strings,
  // so swapped ones would still compile.
  const tap = () =>
    submitForm(nameRegisterChecks(userName.text, password.text), () =>
      registerAndLogin(userName.text, '', password.text, '', pages),
    );
  return (
    <>
      <TextInputField hint="请输入用户名" controller={userName} />
      <PasswordField hint="请设置密码" controller={password} />
      <Gap units={76.5} />
      <WideActionButton label="注册" onTap={tap} />
    </>
  );
}

export function RegisterPage() {
  const { navigator, id } = useRoute();
  const pages = registrationPagesOf(navigator, id);
  return (
    <div className={styles.page}>
      <PageTitleBar title="" />
      <div className={styles.body}>
        <AuthTitle text="注册" />
        <AuthSubtitle text="请注册您的账号" />
        {isEmailRegistration() ? (
          <EmailRegisterForm pages={pages} />
        ) : (
          <NameRegisterForm pages={pages} />
        )}
      </div>
    </div>
  );
}
