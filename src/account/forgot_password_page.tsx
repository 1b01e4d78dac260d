/*
 * Lets a viewer who forgot the password set a new one. The form gathers the address, the code and
 * the new password, checks them on a tap and sends the reset request. Only after that succeeds
 * does it call back, and the page answers by closing its route. A failure at either stage shows a
 * toast and leaves the form open with its text.
 */
import { failureMsg } from '../core/net/api_error';
import { resetPassword } from '../core/net/account_api';
import { useRoute } from '../core/navigation/route_context';
import { AuthSubtitle, AuthTitle, WideActionButton } from './auth_form';
import { PageTitleBar } from '../core/views/page_title_bar';
import { showToast } from '../core/views/toast';
import { hideKeyboard } from '../platform/keyboard';
import { EmailCodeField } from './fields/email_code_field';
import { Gap } from './fields/gap';
import { PasswordField } from './fields/password_field';
import { TextInputField } from './fields/text_input_field';
import { useTextController } from './fields/text_controller';
import { submitForm } from './login_actions';
import { emailCodeChecks } from './login_checks';
import styles from './login_layout.module.css';

export function ResetPasswordForm({ onReset }: { onReset: () => void }) {
  // The three texts are held here, above the fields, because the button needs them together.
  const email = useTextController();
  const code = useTextController();
  const password = useTextController();
  const tap = () =>
    submitForm(emailCodeChecks(email.text, code.text, password.text), async () => {
      // Reached only when the checks pass, so a failed check leaves the keyboard up for the
      // correction.
      hideKeyboard();
      try {
        await resetPassword(email.text, code.text, password.text);
      } catch (failure) {
        showToast(failureMsg(failure));
        // Leaves before the success toast and `onReset`, so the page stays open for another try.
        return;
      }
      showToast('密码重置成功，请重新登录');
      onReset();
    });
  return (
    <>
      <EmailCodeField controller={email} type="2" />
      <TextInputField hint="请输入验证码" controller={code} spacing={8} keyboard="number" />
      <PasswordField hint="请设置密码" controller={password} />
      <Gap units={52} />
      <WideActionButton label="重设密码" onTap={tap} />
    </>
  );
}

/** Sets a new password with an e-mail code; the viewer then logs in on the login page. */
export function ForgotPasswordPage() {
  const { close } = useRoute();
  return (
    <div className={styles.page}>
      <PageTitleBar title="" />
      <div className={styles.body}>
        <AuthTitle text="忘记密码" />
        <AuthSubtitle text="完成操作，重设密码" />
        <ResetPasswordForm onReset={() => close()} />
      </div>
    </div>
  );
}
