import type { ReactNode } from 'react';
import { assetUrl } from '../common/assets';
import styles from './cast_panel.module.css';

export interface CastPanelProps {
  /** The chosen renderer; "" until one is chosen. */
  deviceId: string;
  deviceName: string;
  /** Leaves the play page. */
  onBack(): void;
  /** "换设备": the casting page again. */
  onChangeDevice(): void;
  /** "退出投屏": playback comes back to the phone. */
  onExit(): void;
}

/** In place of the player while casting. */
export function CastPanel({
  deviceId,
  deviceName,
  onBack,
  onChangeDevice,
  onExit,
}: CastPanelProps) {
  return (
    <div className={styles.panel} data-testid="cast-panel">
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <img src={assetUrl('images/back_white.png')} alt="" draggable={false} />
      </button>
      <div className={styles.device}>{deviceId !== '' ? deviceName : '请选择投屏设备'}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onChangeDevice}>
          换设备
        </button>
        <button type="button" className={styles.button} onClick={onExit}>
          退出投屏
        </button>
      </div>
    </div>
  );
}

export interface WithCastPanelProps extends Omit<CastPanelProps, 'deviceId' | 'deviceName'> {
  casting: { active: boolean; deviceId: string; deviceName: string };
  children: ReactNode;
}

/** The player area with the cast panel over it while casting. */
export function WithCastPanel({ casting, children, ...actions }: WithCastPanelProps) {
  return (
    <div className={styles.host}>
      {children}
      {casting.active && (
        <CastPanel deviceId={casting.deviceId} deviceName={casting.deviceName} {...actions} />
      )}
    </div>
  );
}
