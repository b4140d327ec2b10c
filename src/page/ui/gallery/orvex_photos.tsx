/*
 * Fetches one content item and shows its photos in a full-screen viewer under a close button and a
 * counter. The viewer is mounted only once a non-empty list has arrived, while the top bar is
 * there from the start, so the page can be left during loading and after a failure. The viewer
 * reports page changes back through the index state, which feeds the counter; rotation lives
 * inside the frame of each photo.
 */
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { usePageRoute } from '../../../base/utils/router/navigator';
import { NetworkImage } from '../../../base/widget/network_image';
import type { Photo } from '../../../view/data/records';
import { RecommendRepository } from '../../api/page_repository';
import { useRotation } from './use_rotation';
import './gallery.css';

/**
 * The rotation is set on an inner element, so the outer frame, which carries the viewer's ref and
 * takes the touches, is not turned itself. Each frame calls the hook on its own, so turning one
 * photo leaves the others as they are.
 */
function PhotoFrame(props: { frameRef: Ref<HTMLDivElement>; src: string; index: number }): ReactNode {
  const { degrees, handlers } = useRotation();
  return (
    <div ref={props.frameRef} className="orvex-photos-frame" {...handlers}>
      <div className="orvex-photos-turn" style={{ transform: degrees === 0 ? undefined : `rotate(${degrees}deg)` }}>
        <NetworkImage
          src={props.src}
          width="100%"
          height="100%"
          fit="contain"
          lazy={false}
          alt={`图片${props.index + 1}`}
          placeholder={null}
          style={{ background: '#000' }}
        />
      </div>
    </div>
  );
}

/** The photos of one content item, full screen, one at a time, swiped sideways and zoomable. */
export function OrvexPhotos(props: { id: number; type: number; itemType: number }): ReactNode {
  const { id, type, itemType } = props;
  const route = usePageRoute();
  const [photos, setPhotos] = useState<readonly Photo[]>([]);
  // Zero-based; the counter adds one, so it reads 1/0 until photos are held.
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // Cleared on unmount or when the arguments change, so an answer that comes late sets no state.
    let live = true;
    RecommendRepository.fetchPageItem(id, itemType, type).then(
      (item) => {
        const list = item.photos;
        // A missing or empty list changes nothing, and a list already held is kept.
        if (live && list && list.length > 0) setPhotos((held) => (held.length > 0 ? held : list));
      },
      (e: unknown) => console.debug('gallery item failed:', e),
    );
    return () => {
      live = false;
    };
  }, [id, itemType, type]);

  return (
    <div className="page orvex-photos">
      {photos.length > 0 ? (
        <ImageViewer.Multi
          visible
          classNames={{ mask: 'orvex-photos-viewer' }}
          images={photos.map((p) => p.src ?? '')}
          defaultIndex={0}
          onIndexChange={setIndex}
          imageRender={(src, { ref, index: i }) => (
            <PhotoFrame frameRef={ref as unknown as Ref<HTMLDivElement>} src={src} index={i} />
          )}
        />
      ) : null}
      <div className="orvex-photos-top">
        <button type="button" className="orvex-photos-close" aria-label="关闭" onClick={() => route.pop()}>
          <CloseOutline color="#fff" fontSize={24} />
        </button>
        <span className="orvex-photos-counter">{`${index + 1}/${photos.length}`}</span>
      </div>
    </div>
  );
}
