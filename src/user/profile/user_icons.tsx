// The user pages' glyphs, drawn from the icon set the app already carries so they stay crisp and tintable.
import type { ReactNode } from 'react';
import {
  BellOutline,
  CheckShieldOutline,
  DeleteOutline,
  ExclamationShieldOutline,
  InformationCircleOutline,
  MessageOutline,
  PhoneFill,
  ScanCodeOutline,
  SendOutline,
  StarOutline,
  TagOutline,
} from 'antd-mobile-icons';
import { NetworkImage } from '../../base/widget/network_image';
import { DefaultUserIcon } from '../../view/widgets/icons';
import type { MineMenuIcon } from '../data/mine_menu';

/**
 * The Record type makes the compiler demand an entry for each menu icon name, so a new name cannot
 * be left without a glyph. The elements are built once at module load and shared by all uses; the
 * colour sits beside them because the wrapping span applies it.
 */
const MENU_ICONS: Record<MineMenuIcon, { icon: ReactNode; color: string }> = {
  clearCache: { icon: <DeleteOutline />, color: '#48a1e5' },
  about: { icon: <InformationCircleOutline />, color: '#48a1e5' },
  version: { icon: <TagOutline />, color: '#48a1e5' },
  permission: { icon: <ExclamationShieldOutline />, color: '#48a1e5' },
  feedback: { icon: <MessageOutline />, color: '#48a1e5' },
  push: { icon: <BellOutline />, color: '#48a1e5' },
  logout: { icon: <SendOutline />, color: '#48a1e5' },
};

/**
 * The icon takes its size and tint from the span's font size and colour. It is hidden from screen
 * readers, so the surrounding menu entry has to carry the readable label.
 */
export function MenuGlyph(props: { name: MineMenuIcon }): ReactNode {
  const m = MENU_ICONS[props.name];
  return (
    <span aria-hidden style={{ color: m.color, fontSize: 22, display: 'flex' }}>
      {m.icon}
    </span>
  );
}

/**
 * Left without a type annotation so that its keys become the accepted names of ShortcutGlyph;
 * adding an entry here extends that prop by itself.
 */
const SHORTCUTS = {
  collect: { icon: <StarOutline />, from: '#ffb74d', to: '#ff8a3d' },
  pushNews: { icon: <SendOutline />, from: '#6cc3ff', to: '#3d8cf0' },
  scan: { icon: <ScanCodeOutline />, from: '#7bd88f', to: '#37b24d' },
};

/**
 * Blends the entry's two colours diagonally, from the top left to the bottom right, behind the
 * icon.
 */
export function ShortcutGlyph(props: { name: keyof typeof SHORTCUTS }): ReactNode {
  const s = SHORTCUTS[props.name];
  return (
    <span className="user-shortcut-glyph" aria-hidden style={{ background: `linear-gradient(135deg, ${s.from}, ${s.to})` }}>
      {s.icon}
    </span>
  );
}

/** A round avatar; the grey default when the address is empty or fails to load. */
export function UserAvatar(props: { src: string | null | undefined; size: number; className?: string }): ReactNode {
  // Null and undefined become the empty string, so the single comparison below covers a missing
  // address as well as an empty one.
  const src = props.src ?? '';
  // One element serves both cases: it is rendered directly for an empty address and handed to the
  // image for a failed load, which keeps the size the same.
  const fallback = <DefaultUserIcon size={props.size} />;
  return (
    <span className={props.className} style={{ width: props.size, height: props.size, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'block' }}>
      {src === '' ? (
        fallback
      ) : (
        <NetworkImage src={src} width={props.size} height={props.size} fit="cover" radius={props.size / 2} alt="头像" fallback={fallback} lazy={false} />
      )}
    </span>
  );
}

/** Outside accounts' marks: WeChat green, QQ blue, Weibo red; light grey while unbound. */
export function OutsideAccountGlyph(props: { account: 'wechat' | 'qq' | 'weibo'; bound: boolean }): ReactNode {
  // A bound QQ account gives '#12b7f5'; unbound, all three accounts share the same grey and differ
  // by their letter alone.
  const color = props.bound ? { wechat: '#1aad19', qq: '#12b7f5', weibo: '#e6162d' }[props.account] : '#d0d3d8';
  const letter = { wechat: '微', qq: 'Q', weibo: '博' }[props.account];
  return (
    <span className="outside-glyph" aria-hidden style={{ background: color }}>
      {letter}
    </span>
  );
}

/**
 * Binding changes the icon as well as the colour: a checked shield on blue when bound, a plain
 * handset on grey when not.
 */
export function PhoneGlyph(props: { bound: boolean }): ReactNode {
  return (
    <span className="outside-glyph" aria-hidden style={{ background: props.bound ? '#48a1e5' : '#d0d3d8' }}>
      {props.bound ? <CheckShieldOutline /> : <PhoneFill />}
    </span>
  );
}
