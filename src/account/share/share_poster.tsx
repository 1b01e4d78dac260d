/*
 * Draws the two share posters and the dialog that shows one of them and saves it to the gallery.
 * The dialog owns a ref and hands it to a render function; the poster puts that ref on its
 * outermost element, and saving captures exactly that element. Cover and background come through
 * the image cache, and the QR code encodes a link chosen when the poster mounts. The result of a
 * save comes back as text and is shown in the dialog's own toast, outside the captured element.
 */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { assetUrl } from '../../common/assets';
import { appConfig } from '../../core/app_config';
import { useRoute } from '../../core/navigation/route_context';
import { appTitle } from '../../core/settings';
import { usePictureSrc } from '../../core/views/image_cache/use_picture_src';
import { toastDuration } from '../../core/views/toast';
import { savePosterToGallery } from './poster_save';
import { QrCodeImage } from './qr_code';
import { buildShareLink } from './share_link';
import styles from './share.module.css';

/** The centred toast of the poster dialog. */
function usePosterToast(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  // Each new text starts a timer that empties it again. The cleanup cancels the timer when the
  // text changes or the dialog goes, so an old timer cannot cut a newer message short.
  useEffect(() => {
    if (text === '') return;
    const timer = setTimeout(() => setText(''), toastDuration);
    return () => clearTimeout(timer);
  }, [text]);
  return [text, setText];
}

/** Close row, the poster (the only part that is captured) and the save button. */
export function PosterDialog({
  poster,
}: {
  poster: (ref: RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const { close } = useRoute();
  // Set by whichever poster is rendered below. A poster that left it unattached would make the
  // save button do nothing.
  const posterBoundaryKey = useRef<HTMLDivElement>(null);
  const [toast, showPosterToast] = usePosterToast();
  const save = async () => {
    // A failed capture or a refused save also resolves with a text, so success and failure take
    // the same way to the toast.
    if (posterBoundaryKey.current)
      showPosterToast(await savePosterToGallery(posterBoundaryKey.current));
  };
  // A tap beside the poster, not on it, closes the dialog.
  const closeOnOwnTap = (e: MouseEvent) => {
    // The handler sits on the layer and on the column inside it. A tap on the column also bubbles
    // to the layer, but there the target is still the column, so the dialog is closed once. Taps
    // on the poster or a button match neither.
    if (e.target === e.currentTarget) close();
  };
  return (
    <div className={styles.posterLayer} data-testid="poster-layer" onClick={closeOnOwnTap}>
      <div className={styles.posterColumn} onClick={closeOnOwnTap}>
        <div className={styles.closeRow}>
          <button
            type="button"
            className={styles.closeButton}
            aria-label="关闭"
            onClick={() => close()}
          >
            <img src={assetUrl('images/poster_close.png')} alt="" />
          </button>
        </div>
        {poster(posterBoundaryKey)}
        <button type="button" className={styles.saveButton} onClick={() => void save()}>
          <img src={assetUrl('images/poster_download.png')} alt="" />
          <span>保存到本地</span>
        </button>
      </div>
      {toast !== '' && (
        <div className={styles.posterToast} role="status">
          {toast}
        </div>
      )}
    </div>
  );
}

/** The app's poster: background, logo, name and the QR code of a fresh share link. */
export function AppPoster({ boundary }: { boundary: RefObject<HTMLDivElement | null> }) {
  // Kept in state because building a link draws a new random part: calling it in every render
  // would change the text and have the QR code drawn again.
  const [link] = useState(() => buildShareLink());
  // An empty address selects the bundled background. The hook below is called even then, since
  // hooks must run in the same order at every render; with a configured picture, no background is
  // drawn until its source is there.
  const shareImage = appConfig().shareImage ?? '';
  const background = usePictureSrc(shareImage);
  return (
    <div ref={boundary} className={styles.appPoster} data-testid="poster">
      {shareImage === '' ? (
        <img
          className={styles.posterBackground}
          src={assetUrl('images/postcard_default.png')}
          alt=""
        />
      ) : (
        background && <img className={styles.posterBackground} src={background} alt="" />
      )}
      <img className={styles.posterBottom} src={assetUrl('images/poster_bottom.png')} alt="" />
      <div className={styles.posterFooter}>
        <img className={styles.posterLogo} src={assetUrl('images/logo.png')} alt="" />
        <span className={styles.posterName}>{appTitle}</span>
        <div
          className={styles.posterQrBox}
          style={{ backgroundImage: `url("${assetUrl('images/poster_qr_bg.png')}")` }}
        >
          <QrCodeImage text={link} className={styles.posterQr} />
        </div>
        <span className={styles.posterHint}>长按识别二维码即可下载</span>
      </div>
    </div>
  );
}

/**
 * What the video poster needs from a share request, copied out of it when the poster is opened.
 */
export interface SharedVideo {
  /**
   * Goes into the link's key as text; with random part 7, user 3 and video 160 the key encodes
   * "7:3:160".
   */
  vodId: number;
  vodName: string;
  /**
   * The cover's address, handed to the image cache and not used as an image source directly.
   */
  vodPic: string;
}

/** The play page's poster: the video's cover and name, and a link that names the video. */
export function VideoPoster({
  boundary,
  video,
}: {
  boundary: RefObject<HTMLDivElement | null>;
  video: SharedVideo;
}) {
  // Fixed at mounting, so a later change of the video would not change the link.
  const [link] = useState(() => buildShareLink(video.vodId));
  // Until this gives a source, an empty box with the cover's class takes the image's place.
  const cover = usePictureSrc(video.vodPic);
  return (
    <div ref={boundary} className={styles.videoPoster} data-testid="poster">
      {cover ? (
        <img className={styles.videoCover} src={cover} alt="" />
      ) : (
        <div className={styles.videoCover} />
      )}
      <div className={styles.videoBand}>
        <span className={styles.videoName}>{video.vodName}</span>
        <span className={styles.videoInvite}>嗨，快来一起跟我看剧吧~</span>
      </div>
      <div className={styles.videoRule} />
      <div className={styles.videoLower}>
        <img className={styles.videoLogo} src={assetUrl('images/logo.png')} alt="" />
        <span className={styles.videoAppName}>{appTitle}</span>
        <span className={styles.videoHints}>
          <span>长按识别二维码</span>
          <span>海量视频等你来看</span>
        </span>
        <QrCodeImage text={link} className={styles.videoQr} />
      </div>
    </div>
  );
}
