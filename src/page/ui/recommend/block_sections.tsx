import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseStyle, cssColor, sp } from '../../../base/base_style';
import { NetworkImage } from '../../../base/widget/network_image';
import type { PageInfo, Recommend } from '../../../view/data/records';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import matrixIcon from './assets/icon_matrix.svg';

/** Codes of the blocks that lay their items out as sections of the page's list themselves. */
const SECTION_BLOCKS = new Set([1004, 1005, 1006]);
const MATRIX_BLOCK = 1006;

function MatrixHeader(props: { icon: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // An image's error does not bubble; the capture phase still passes its ancestors.
    const onError = () => setFailed(true);
    el.addEventListener('error', onError, true);
    return () => el.removeEventListener('error', onError, true);
  }, [failed]);
  return (
    <div ref={box} className="recommend-matrix-header">
      {props.icon === '' || failed ? (
        <img src={matrixIcon} alt="" />
      ) : (
        <NetworkImage src={props.icon} width="100%" fit="cover" style={{ display: 'block' }} />
      )}
    </div>
  );
}

function BlockHeader(props: { block: Recommend; onMore: (openType: number, value: string) => void }): ReactNode {
  const { block } = props;
  const leading =
    block.icon !== '' && block.isShowIcon ? (
      <NetworkImage src={block.icon} height={20} fit="contain" style={{ width: 'auto' }} />
    ) : (
      <span className="recommend-header-bar" style={{ background: cssColor(BaseStyle.baseColor) }} />
    );
  const title = block.isShowTitle ? block.title : null;
  const moreTitle = block.isShowMoreTitle ? block.moreTitle : null;
  return (
    <div className="recommend-block-header">
      <div className="recommend-header-lead">
        {leading}
        {title !== null ? (
          <span className="recommend-header-title" style={{ fontSize: sp(17), color: cssColor(0xff282828) }}>
            {title}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className="recommend-header-more"
        onClick={() => props.onMore(block.moreTitleOpenType, block.moreTitleOpenTypeValue)}
      >
        {moreTitle !== null ? (
          <span style={{ fontSize: sp(12), color: cssColor(BaseStyle.baseColor) }}>{moreTitle}</span>
        ) : null}
        <RightOutline aria-label="更多" fontSize={14} color={cssColor(0xff959696)} />
      </button>
    </div>
  );
}

/** The page's top image and its blocks, each with its header; blocks without items are left out. */
export function BlockSections(props: {
  page: PageInfo;
  hasTopImage: boolean;
  onMore: (openType: number, value: string) => void;
}): ReactNode {
  const { page } = props;
  const sections: ReactNode[] = [];
  if (props.hasTopImage) {
    sections.push(
      <NetworkImage key="top" src={page.topImage} width="100%" fit="contain" className="recommend-top-image" />,
    );
  }
  (page.recommendList ?? []).forEach((block, i) => {
    if (block.itemList.length === 0) return;
    if (block.pbId === MATRIX_BLOCK) {
      sections.push(<MatrixHeader key={`h${i}:${block.icon}`} icon={block.icon} />);
    } else if (block.isShare || block.isShowIcon || block.isShowMoreTitle || block.isShowTitle) {
      sections.push(<BlockHeader key={`h${i}`} block={block} onMore={props.onMore} />);
    }
    const view = WidgetTypeTools.getWidget(block);
    sections.push(
      SECTION_BLOCKS.has(block.pbId) ? (
        <div key={`b${i}`} className="recommend-section">{view}</div>
      ) : (
        <div key={`b${i}`} className="recommend-box">{view}</div>
      ),
    );
  });
  if (sections.length === 0) return null;
  return <div className="recommend-sections">{sections}</div>;
}
