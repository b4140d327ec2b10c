/*
 * Builds the body of a server-described page by pushing nodes into one flat list in page order:
 * the top image, then a header and a view for each block that has items. The block's code decides
 * two things separately, the kind of header and the class of the wrapper, while WidgetTypeTools
 * supplies the view itself. A tap on a header's "more" link goes out through onMore with the
 * block's own open type and value, so the headers do no navigation.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseStyle, cssColor } from '../../../base/base_style';
import { ImageTool } from '../../../base/utils/image_tool';
import { NetworkImage } from '../../../base/widget/network_image';
import { OrvexSubTitleView } from '../../../view/component/orvex_sub_title_view';
import type { PageInfo, Recommend } from '../../../view/data/records';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import matrixIcon from './assets/icon_matrix.svg';

/** Codes of the blocks that lay their items out as sections of the page's list themselves. */
const SECTION_BLOCKS = new Set([1004, 1005, 1006]);
/**
 * Also a member of SECTION_BLOCKS, so such a block gets both the picture header and the section
 * wrapper.
 */
const MATRIX_BLOCK = 1006;

function MatrixHeader(props: { icon: string }): ReactNode {
  // One element serves as placeholder and as fallback, so the bundled picture stands in whenever
  // the server's icon is not there to draw.
  const matrix = <img className="recommend-matrix-asset" src={matrixIcon} alt="" />;
  return (
    <div className="recommend-matrix-header">
      <NetworkImage src={props.icon} width="100%" fit="cover" style={{ display: 'block' }} fallback={matrix} placeholder={matrix} />
    </div>
  );
}

function BlockHeader(props: { block: Recommend; onMore: (openType: number, value: string) => void }): ReactNode {
  const { block } = props;
  // The icon needs both an address and its flag; otherwise a bar in the base colour takes its
  // place, so the header has a leading element in either case.
  const leading =
    block.icon !== '' && block.isShowIcon ? (
      <NetworkImage
        src={ImageTool.thumbnailUrl(block.icon, 100, 20)}
        height={20}
        fit="contain"
        className="recommend-header-icon"
        fallback={null}
        placeholder={null}
      />
    ) : (
      <span className="recommend-header-bar" style={{ background: cssColor(BaseStyle.baseColor) }} />
    );
  // A flag that is off passes null even when the server sent a text, so the flags and not the
  // texts decide what is shown.
  return (
    <OrvexSubTitleView
      padding="12px 14px"
      leading={leading}
      title={block.isShowTitle ? block.title : null}
      moreTitle={block.isShowMoreTitle ? block.moreTitle : null}
      moreIcon={<RightOutline aria-label="更多" fontSize={14} color={cssColor(0xff959696)} />}
      titleSize={17}
      titleColor={0xff282828}
      moreTitleSize={12}
      moreTitleColor={BaseStyle.baseColor}
      leadingSpace={8}
      moreSpace={2}
      onMoreTap={() => props.onMore(block.moreTitleOpenType, block.moreTitleOpenTypeValue)}
    />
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
      <NetworkImage
        key="top"
        src={page.topImage}
        width="100%"
        fit="contain"
        style={{ display: 'block' }}
        fallback={null}
        placeholder={null}
      />,
    );
  }
  (page.recommendList ?? []).forEach((block, i) => {
    // Skips this block only; the loop goes on. Keys use the position in the server's list, so with
    // block 0 empty, block 1 still gets h1 and b1.
    if (block.itemList.length === 0) return;
    // Tested before the flags: a matrix block has its header even with all four off, while another
    // block with all four off shows its view alone.
    if (block.pbId === MATRIX_BLOCK) {
      sections.push(<MatrixHeader key={`h${i}`} icon={block.icon} />);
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
  // Without a top image or a filled block there is no wrapper either, so no empty box is left in
  // the layout.
  if (sections.length === 0) return null;
  return <div className="recommend-sections">{sections}</div>;
}
