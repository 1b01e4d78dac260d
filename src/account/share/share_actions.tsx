import { delayUnlessAborted } from '../../core/delay';
import { appNavigator } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/route_context';
import type { VideoShareRequest } from '../../core/routes';
import { showToast } from '../../core/views/toast';
import { copyText } from '../../platform/clipboard';
import { buildShareLink } from './share_link';
import { ShareSheet } from './share_sheet';
import type { SharedVideo } from './share_poster';

// The poster brings the QR code and the capture libraries: load them when a poster opens.
const posterViews = () => import('./share_poster');

/** In full screen the poster waits for the player to have left it. */
export const posterDelayAfterFullScreenMs = 500;

async function copyLink(link: string): Promise<void> {
  if (await copyText(link)) showToast('复制成功');
  else showToast('复制失败');
}

function AppShareSheet() {
  const { close } = useRoute();
  return (
    <ShareSheet
      onCopyLink={() => {
        void copyLink(buildShareLink());
        close();
      }}
      onPoster={() => {
        close();
        void openSharePoster();
      }}
    />
  );
}

/** The share-the-app sheet, as a bottom sheet. */
export function openShareSheet(): Promise<unknown> {
  return appNavigator.push({ kind: 'bottomSheet', build: () => <AppShareSheet /> });
}

/** The app's poster dialog; resolves when it is closed. */
export async function openSharePoster(): Promise<unknown> {
  const { AppPoster, PosterDialog } = await posterViews();
  return appNavigator.push({
    kind: 'dialog',
    build: () => <PosterDialog poster={(ref) => <AppPoster boundary={ref} />} />,
  });
}

async function openVideoPoster(request: VideoShareRequest): Promise<void> {
  const video: SharedVideo = {
    vodId: request.vodId,
    vodName: request.vodName,
    vodPic: request.vodPic,
  };
  request.onPosterShown(true);
  try {
    const { PosterDialog, VideoPoster } = await posterViews();
    await appNavigator.push({
      kind: 'dialog',
      build: () => <PosterDialog poster={(ref) => <VideoPoster boundary={ref} video={video} />} />,
    });
  } finally {
    request.onPosterShown(false);
  }
}

function VideoShareSheet({
  request,
  onPoster,
}: {
  request: VideoShareRequest;
  onPoster: (opened: Promise<void>) => void;
}) {
  const { close } = useRoute();
  const makePoster = () => {
    if (!request.fullScreen) {
      request.pausePlayer();
      close();
      onPoster(openVideoPoster(request));
      return;
    }
    close();
    request.pausePlayer();
    request.exitFullScreen();
    onPoster(
      delayUnlessAborted(posterDelayAfterFullScreenMs, request.pageGone).then((due) =>
        due ? openVideoPoster(request) : undefined,
      ),
    );
  };
  return (
    <ShareSheet
      fullScreen={request.fullScreen}
      onCopyLink={() => {
        void copyLink(buildShareLink(request.vodId));
        close();
      }}
      onPoster={makePoster}
    />
  );
}

/**
 * The play page's share sheet. Resolves when the sheet is gone and, when a poster was made,
 * once the poster has been closed too.
 */
export async function openVideoShareSheet(request: VideoShareRequest): Promise<void> {
  let poster: Promise<void> | undefined;
  await appNavigator.push({
    kind: 'bottomSheet',
    build: () => <VideoShareSheet request={request} onPoster={(p) => (poster = p)} />,
  });
  await poster;
}
