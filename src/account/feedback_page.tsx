import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../core/navigation/route_context';
import { submitFeedback } from '../core/net/account_api';
import { WideActionButton } from './auth_form';
import { PageTitleBar } from '../core/views/page_title_bar';
import { showToast } from '../core/views/toast';
import { hideKeyboard } from '../platform/keyboard';
import { sendFeedback } from './feedback_logic';
import styles from './feedback_page.module.css';

/** A free-text message to the service; the text stays after a failed send. */
export function FeedbackPage() {
  const { close } = useRoute();
  const [text, setText] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    const sent = await sendFeedback(text, {
      hideKeyboard: () => hideKeyboard(),
      submitFeedback,
      showToast,
    });
    if (sent && mounted.current) close();
  };

  return (
    <div className={styles.page}>
      <PageTitleBar title="留言反馈" />
      <div className={styles.body}>
        <div className={styles.box}>
          <textarea
            className={styles.field}
            value={text}
            placeholder="想看什么大片？在这里告诉我们吧"
            aria-label="留言内容"
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <div className={styles.action}>
          <WideActionButton label="提交" onTap={submit} />
        </div>
      </div>
    </div>
  );
}
