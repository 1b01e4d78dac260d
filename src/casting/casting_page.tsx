/*
 * Shows the renderers found on the network and hands the tapped one to the caller. The state lives
 * in a CastingPageModel that the page creates, opens on mount and disposes of on unmount; the view
 * only renders its snapshots and passes taps back. A tap goes through the model to onChosen, after
 * which the route closes whatever the outcome.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../common/assets';
import { useRoute } from '../core/navigation/route_context';
import { PageTitleBar } from '../core/views/page_title_bar';
import { showToast } from '../core/views/toast';
import type { DeviceListEntry } from './cast_backend';
import { CastingPageModel, type CastingPageController } from './casting_page_model';
import styles from './casting_page.module.css';

export interface CastingPageProps {
  controller: CastingPageController;
  /** The id of the renderer already chosen, "" when none. */
  selectedId: string;
  /** Sends the video to the chosen renderer; the page closes once it has, or has failed to. */
  onChosen(id: string, name: string): Promise<void> | void;
}

/** The renderers on the network, a tap to cast to one, and how casting works. */
export function CastingPage({ controller, selectedId, onChosen }: CastingPageProps) {
  const { close } = useRoute();
  // The initializer runs for the first render only, so the model keeps the controller, selectedId
  // and onChosen it got then. Later changes to these props do not reach it.
  const [model] = useState(
    () =>
      new CastingPageModel({
        controller,
        selectedId,
        // Back to the play page either way: it casts now, or it has left casting.
        onChosen: async (id, name) => {
          // With finally and no catch, a rejection still reaches the model after the page has
          // closed, which lets it show the failure toast.
          try {
            await onChosen(id, name);
          } finally {
            close();
          }
        },
        showToast,
      }),
  );
  // The model starts after mounting, not during render, and the cleanup ends its work when the
  // page goes away.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  // Both methods are passed without their receiver, so they must work unbound. getSnapshot has to
  // return the same object while nothing has changed, or React would keep rendering again.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);

  return (
    <div className={styles.page}>
      <PageTitleBar title="投屏" />
      <div className={styles.body}>
        <div className={styles.searchLine}>
          <span>正在搜索设备</span>
          {s.searching && (
            <span className={styles.spinner} role="progressbar" aria-label="正在搜索" />
          )}
        </div>
        <DeviceList
          devices={s.devices}
          selectedId={s.selectedId}
          onTap={(d) => void model.chooseDevice(d)}
        />
        <HelpSection />
      </div>
    </div>
  );
}

/**
 * Rows are keyed by id, so ids must be unique within a list; names may repeat or be empty. With
 * selectedId "" no row is ticked unless a renderer has an empty id.
 */
function DeviceList({
  devices,
  selectedId,
  onTap,
}: {
  devices: readonly DeviceListEntry[];
  selectedId: string;
  onTap: (device: DeviceListEntry) => void;
}) {
  if (devices.length === 0) {
    return (
      <div className={styles.block}>
        <div className={styles.empty}>暂无设备</div>
      </div>
    );
  }
  return (
    <ul className={styles.block}>
      {devices.map((d) => (
        <li key={d.id}>
          <button type="button" className={styles.row} onClick={() => onTap(d)}>
            <span className={styles.name}>{d.name}</span>
            {d.id === selectedId && (
              <img className={styles.check} src={assetUrl('images/gouxuan.png')} alt="已选择" />
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Each line is also its own React key, so no two may be equal.
 */
const failureReasons = [
  '1. 电视/盒子与手机没有连接在同一个WiFi，或者手机可能连接了4G网络。',
  '2. 电视/盒子机型老旧，不支持DLNA投射协议，建议在电视上安装乐播投屏进行投射。',
  '3. 局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。',
];

function HelpSection() {
  return (
    <section className={styles.help}>
      <h2 className={styles.heading}>如何投视频到电视？</h2>
      <div className={styles.step}>第1步</div>
      <p className={styles.text}>打开智能电视或盒子，确认电视/盒子与手机连接着同一个WiFi</p>
      <img
        className={styles.picture}
        src={assetUrl('images/push_screen_help_01.png')}
        alt="电视与手机连接同一个WiFi"
      />
      <div className={styles.step}>第2步</div>
      <p className={styles.text}>点击手机播放器右上角按钮，选择投屏设备，即可开始投屏</p>
      <p className={styles.note}>
        系统会自动搜索可投屏的设备，请耐心等待。若检测不到设备，可能因为是设备不支持。
      </p>
      <img
        className={styles.picture}
        src={assetUrl('images/push_screen_help_02.png')}
        alt="点击投屏按钮选择设备"
      />
      <h2 className={styles.heading}>为什么还是投射失败？</h2>
      {failureReasons.map((line) => (
        <p key={line} className={styles.text}>
          {line}
        </p>
      ))}
    </section>
  );
}
