/*
 * Subscribes to the model's progress and passes it to the two time texts and the slider, whose
 * changes go back to the model. A duration of 0 leaves the right-hand text blank.
 */
import { useSyncExternalStore } from 'react';
import { formatPlayTime } from '../../common/format_play_time';
import styles from './control_panel.module.css';
import { sliderValues } from './panel_logic';
import type { PanelModel } from './panel_model';
import { PanelSlider } from './panel_slider';

/** Position, slider and duration: the only part that redraws as the video plays. */
export function ProgressRow({ model }: { model: PanelModel }) {
  // getProgress has to return the same object until progress changes, otherwise React would keep
  // rendering.
  const { duration, position, buffered, dragValue } = useSyncExternalStore(
    model.subscribeProgress,
    model.getProgress,
  );
  // The drag value goes into the slider's numbers only; the text on the left shows position
  // itself.
  const slider = sliderValues(duration, position, buffered, dragValue);
  return (
    <>
      <span className={styles.time} data-testid="panel-position">
        {formatPlayTime(position)}
      </span>
      <PanelSlider
        max={slider.max}
        value={slider.value}
        buffered={slider.buffered}
        onChange={(v) => model.sliderChange(v)}
        onChangeEnd={(v) => model.sliderChangeEnd(v)}
      />
      <span className={styles.time} data-testid="panel-duration">
        {duration === 0 ? '' : formatPlayTime(duration)}
      </span>
    </>
  );
}
