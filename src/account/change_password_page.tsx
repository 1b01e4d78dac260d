import { useState } from 'react';
import { failureMsg } from '../core/net/api_error';
import { changePassword } from '../core/net/account_api';
import { useRoute } from '../core/navigation/route_context';
import { WideActionButton } from './auth_form';
import { PageTitleBar } from '../core/views/page_title_bar';
import { showToast } from '../core/views/toast';
import { hideKeyboard } from '../platform/keyboard';
import { Gap } from './fields/gap';
import { PasswordRow } from './fields/password_field';
import { useTextController } from './fields/text_controller';
import { submitForm } from './login_actions';
import { changePasswordChecks } from './login_checks';
import styles from './login_layout.module.css';

/** Changes the logged-in account's password; the login state stays as it is. */
export function ChangePasswordPage() {
  const { close } = useRoute();
  const oldPassword = useTextController();
  const newPassword = useTextController();
  const repeated = useTextController();
  // One eye shows or hides all three rows together.
  const [obscured, setObscured] = useState(true);

  const tap = () =>
    submitForm(
      changePasswordChecks(oldPassword.text, newPassword.text, repeated.text),
      async () => {
        hideKeyboard();
        try {
          await changePassword(oldPassword.text, newPassword.text);
        } catch (failure) {
          showToast(failureMsg(failure));
          return;
        }
        showToast('修改成功');
        close();
      },
    );

  return (
    <div className={styles.page}>
      <PageTitleBar title="修改密码" />
      <div className={styles.plainBody}>
        <PasswordRow
          hint="请输入原密码"
          controller={oldPassword}
          obscured={obscured}
          onEyeTap={() => setObscured((o) => !o)}
        />
        <PasswordRow hint="请输入新密码" controller={newPassword} obscured={obscured} hideEye />
        <PasswordRow hint="确认新密码" controller={repeated} obscured={obscured} hideEye />
        <Gap units={52} />
        <WideActionButton label="确认修改" onTap={tap} />
      </div>
    </div>
  );
}
