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

/** The white figure of each outside account's mark, on a disc of `tint`; details cut out in the disc's colour. */
const OUTSIDE_MARKS: Record<'wechat' | 'qq' | 'weibo', (tint: string) => ReactNode> = {
  // Two speech bubbles: a conversation.
  wechat: (tint) => (
    <>
      <path d="M15 9.2c-4.6 0-8.2 2.9-8.2 6.6 0 2 1.1 3.8 2.9 5l-.8 2.6 3.1-1.6c1 .3 2 .5 3 .5 4.6 0 8.2-2.9 8.2-6.5S19.6 9.2 15 9.2Z" fill="#fff" />
      <path
        d="M22.4 15.6c-3.8 0-6.9 2.5-6.9 5.5s3.1 5.5 6.9 5.5c.8 0 1.6-.1 2.3-.4l2.6 1.4-.7-2.2c1.7-1 2.7-2.6 2.7-4.3 0-3-3.1-5.5-6.9-5.5Z"
        fill="#fff"
        stroke={tint}
        strokeWidth={1.4}
      />
      <circle cx={12.2} cy={14.4} r={1.1} fill={tint} />
      <circle cx={17.6} cy={14.4} r={1.1} fill={tint} />
      <circle cx={20.2} cy={20.4} r={0.95} fill={tint} />
      <circle cx={24.6} cy={20.4} r={0.95} fill={tint} />
    </>
  ),
  // A round little penguin standing up.
  qq: (tint) => (
    <>
      <ellipse cx={11.4} cy={20.6} rx={1.7} ry={3.6} transform="rotate(24 11.4 20.6)" fill="#fff" />
      <ellipse cx={24.6} cy={20.6} rx={1.7} ry={3.6} transform="rotate(-24 24.6 20.6)" fill="#fff" />
      <ellipse cx={18} cy={18.6} rx={6.6} ry={8.6} fill="#fff" />
      <ellipse cx={14.6} cy={27.6} rx={2.8} ry={1.2} fill="#fff" />
      <ellipse cx={21.4} cy={27.6} rx={2.8} ry={1.2} fill="#fff" />
      <circle cx={15.6} cy={15.2} r={1.2} fill={tint} />
      <circle cx={20.4} cy={15.2} r={1.2} fill={tint} />
      <ellipse cx={18} cy={18.2} rx={2.1} ry={1.1} fill={tint} />
      <path d="M12.6 21.4c3.4 1.6 7.4 1.6 10.8 0" fill="none" stroke={tint} strokeWidth={1.3} strokeLinecap="round" />
    </>
  ),
  // A short post sent out: a round mark with its signal beside it.
  weibo: (tint) => (
    <>
      <circle cx={15.2} cy={21} r={6.6} fill="#fff" />
      <circle cx={15.2} cy={21} r={2.2} fill={tint} />
      <path d="M21.2 10.4a6.4 6.4 0 0 1 5.2 5.2" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      <path d="M21 6.6a10.4 10.4 0 0 1 9.2 9.2" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
};

/** Outside accounts' marks: WeChat green, QQ blue, Weibo red; light grey while unbound. */
export function OutsideAccountGlyph(props: { account: 'wechat' | 'qq' | 'weibo'; bound: boolean }): ReactNode {
  const tint = props.bound ? { wechat: '#1aad19', qq: '#12b7f5', weibo: '#e6162d' }[props.account] : '#d0d3d8';
  return (
    <svg className="outside-mark" width={36} height={36} viewBox="0 0 36 36" aria-hidden data-account={props.account}>
      <circle cx={18} cy={18} r={18} fill={tint} />
      {OUTSIDE_MARKS[props.account](tint)}
    </svg>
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
