import { useState, type ReactNode, type Ref } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useBackHandler } from '../../../base/utils/router/navigator';
import { NetworkImage } from '../../../base/widget/network_image';
import './image_circle.css';

/** The deepest a photo zooms in. */
const MAX_ZOOM = 5;

/**
 * All photos of one set, full screen, one page each, zoomable with two fingers. It lies over the
 * timeline's page, so the back button and the close icon both bring the timeline back.
 */
export function ImageCriclePreview(props: { photos: readonly string[]; onClose: () => void }): ReactNode {
  const { photos, onClose } = props;
  const [index, setIndex] = useState(0);
  useBackHandler(() => {
    onClose();
    return true;
  });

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
              <NetworkImage
                src={src}
                width="100%"
                height="100%"
                fit="contain"
                lazy={false}
                alt={`图片${i + 1}`}
                placeholder={null}
                style={{ background: 'transparent' }}
              />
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
