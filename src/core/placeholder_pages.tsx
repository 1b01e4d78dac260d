/*
 * Simple screens that exercise the app's navigation and overlays by hand. One sends the navigator
 * to `indexRouteName`; the next tries a toast, a confirm dialog, a pushed page and a counter; the
 * pushed page closes itself through its route. Promises from the navigation and dialog calls are
 * dropped with `void`, so no result is used here.
 */
import { useState } from 'react';
import { pushPage, showConfirmDialog } from './app_helpers';
import { appNavigator, indexRouteName } from './navigation/navigator';
import { useRoute } from './navigation/route_context';
import { showToast } from './views/toast';

// Stand-ins for the start page and the main tab page until those screens exist.

const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 'calc(12 * var(--u))',
  paddingTop: 'calc(120 * var(--u))',
  fontSize: 'calc(16 * var(--fu))',
} as const;

export function HomePlaceholderPage() {
  return (
    <div style={column}>
      <h1 style={{ fontSize: 'calc(28 * var(--fu))', margin: 0 }}>Lumora</h1>
      <button type="button" onClick={() => void appNavigator.replaceAllNamed(indexRouteName)}>
        进入
      </button>
    </div>
  );
}

export function IndexPlaceholderPage() {
  // Lives in this component alone, so a remount starts again at 0, while a count that survives a
  // visit to the second page shows this page stayed mounted.
  const [taps, setTaps] = useState(0);
  return (
    <div style={column}>
      <h1 style={{ fontSize: 'calc(24 * var(--fu))', margin: 0 }}>首页</h1>
      <input placeholder="输入框" aria-label="输入框" />
      <button type="button" onClick={() => showToast('请输入用户名')}>
        提示
      </button>
      <button
        type="button"
        onClick={() => void showConfirmDialog('确定要清除缓存吗？', { title: '提示' })}
      >
        对话框
      </button>
      <button type="button" onClick={() => void pushPage(<SecondPlaceholderPage />)}>
        新页面
      </button>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        计数 {taps}
      </button>
    </div>
  );
}

function SecondPlaceholderPage() {
  const { close } = useRoute();
  return (
    <div style={column}>
      <h1 style={{ fontSize: 'calc(24 * var(--fu))', margin: 0 }}>第二页</h1>
      <button type="button" onClick={() => close('done')}>
        返回
      </button>
    </div>
  );
}
