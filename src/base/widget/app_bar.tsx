import type { CSSProperties, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '../utils/router/navigator';

/**
 * The app's page header: white, hairline shadow, black title of 17 at weight 500.
 * The back arrow shows when the page can close itself.
 */
export function AppBar(props: {
  title?: ReactNode;
  right?: ReactNode;
  left?: ReactNode;
  back?: boolean;
  onBack?: () => void;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const route = usePageRoute();
  const canBack = props.back ?? true;
  return (
    <NavBar
      className={`app-bar ${props.className ?? ''}`}
      style={props.style}
      back={canBack ? '' : null}
      backIcon={canBack ? undefined : false}
      onBack={() => (props.onBack ? props.onBack() : route.pop())}
      left={props.left}
      right={props.right}
    >
      {props.title}
    </NavBar>
  );
}
