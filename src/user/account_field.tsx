import type { ClipboardEvent, ReactNode } from 'react';
import { LockOutline, UserOutline } from 'antd-mobile-icons';
import './account_forms.css';

/**
 * One line of the account forms: icon, input and an optional button at the right, a divider below.
 * A hidden field cannot be copied or cut; pasting and selecting stay allowed.
 */
export function AccountField(props: {
  icon: 'account' | 'lock';
  hint: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  name?: string;
  trailing?: ReactNode;
}): ReactNode {
  const block = (e: ClipboardEvent) => e.preventDefault();
  return (
    <div className="account-field">
      <span className="account-field-icon" aria-hidden="true">
        {props.icon === 'account' ? <UserOutline /> : <LockOutline />}
      </span>
      <input
        className="account-field-input"
        name={props.name}
        type={props.secure ? 'password' : 'text'}
        inputMode={props.inputMode ?? 'text'}
        enterKeyHint="next"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onCopy={props.secure ? block : undefined}
        onCut={props.secure ? block : undefined}
      />
      {props.trailing}
    </div>
  );
}

/** Takes the focus from the fields when a tap lands outside them, so the keyboard closes. */
export function blurOnEmptyTap(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  if (el.closest('input, button, a, [role="checkbox"], [role="link"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

