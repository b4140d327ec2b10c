/*
 * Shows a set of photo URLs full screen in antd-mobile's multi-image viewer, with loading, retry
 * and failure views for each photo. A load error renders a fallback that waits and then raises the
 * photo's attempt count. That count is the image's key, so React mounts a new image, which loads
 * again. The page index is held by the preview and feeds its counter.
 */
import { useEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useBackHandler } from '../../../base/utils/router/navigator';
import { NetworkImage } from '../../../base/widget/network_image';
import './image_circle.css';

/** The deepest a photo zooms in. */
const MAX_ZOOM = 5;
/** A photo that fails to download is tried again this many times, this far apart. */
export const PHOTO_RETRIES = 3;
export const PHOTO_RETRY_DELAY_MS = 100;

const centred: CSSProperties = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const loadingView = (
  <span style={centred}>
    <SpinLoading color="#fff" aria-label="图片加载中" />
  </span>
);
const failureView = (
  <span style={centred} role="img" aria-label="图片加载失败">
    <PictureOutline color="#888" fontSize={48} />
  </span>
);

/**
 * Mounting starts the delay and unmounting clears it, so closing the preview during the wait
 * leaves no timer behind. `onRetry` must keep its identity between renders, since a new function
 * would restart the wait.
 */
function RetryLater(props: { onRetry: () => void }): ReactNode {
  const { onRetry } = props;
  useEffect(() => {
    const t = setTimeout(onRetry, PHOTO_RETRY_DELAY_MS);
    return () => clearTimeout(t);
  }, [onRetry]);
  return loadingView;
}

function PreviewPhoto(props: { src: string; index: number }): ReactNode {
  const [attempt, setAttempt] = useState(0);
  // Kept in state so that every render passes on the same function, as the timer effect needs.
  const [retry] = useState(() => () => setAttempt((a) => a + 1));
  // With three retries, errors at attempts 0, 1 and 2 each lead to another try, and an error at
  // attempt 3 shows the failure view: four loads in all. An empty `src` gets no retry.
  return (
    <NetworkImage
      key={attempt}
      src={props.src}
      width="100%"
      height="100%"
      fit="contain"
      lazy={false}
      alt={`图片${props.index + 1}`}
      placeholder={loadingView}
      fallback={attempt < PHOTO_RETRIES && props.src !== '' ? <RetryLater onRetry={retry} /> : failureView}
      style={{ background: 'transparent' }}
    />
  );
}

/**
 * All photos of one set, full screen, one page each, zoomable with two fingers. It lies over the
 * timeline's page, so the back button and the close icon both bring the timeline back.
 */
export function ImageCirclePreview(props: { photos: readonly string[]; onClose: () => void }): ReactNode {
  const { photos, onClose } = props;
  const [index, setIndex] = useState(0);
  useBackHandler(() => {
    onClose();
    return true;
  });

  // An empty set leaves the viewer out but keeps the close button, and the counter then reads 1/0
  // because `index` starts at 0.
  return (
    <div className="image-circle-preview nav-enter-ios" role="dialog" aria-label="图片预览">
      {photos.length > 0 ? (
        <ImageViewer.Multi
          visible
          classNames={{ mask: 'image-circle-preview-viewer' }}
          images={[...photos]}
          defaultIndex={0}
          maxZoom={MAX_ZOOM}
          onIndexChange={setIndex}
          imageRender={(src, { ref, index: i }) => (
            <div ref={ref as unknown as Ref<HTMLDivElement>} className="image-circle-preview-frame">
              <PreviewPhoto src={src} index={i} />
            </div>
          )}
        />
      ) : null}
      <button type="button" className="image-circle-preview-close" aria-label="关闭" onClick={onClose}>
        <CloseOutline color="#fff" fontSize={24} />
      </button>
      <span className="image-circle-preview-counter">{`${index + 1}/${photos.length}`}</span>
    </div>
  );
}
