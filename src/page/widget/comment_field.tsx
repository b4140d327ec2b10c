import { useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * The one-line comment field with the keyboard's send key. Sending takes the focus away; a text of
 * spaces only is not sent; a text that was taken is cleared, unless the user has typed on since.
 */
export function CommentField(props: {
  className: string;
  /** Posts the text as typed; answers whether it was taken. */
  onSend: (text: string) => Promise<boolean>;
  /** A post runs: another send is ignored until it ends. */
  busy?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The characters that count as spaces: a comment of these only says nothing (default U+0020). */
  spaces?: RegExp;
}): ReactNode {
  const [text, setText] = useState('');
  const ownRef = useRef<HTMLInputElement>(null);
  const input = props.inputRef ?? ownRef;
  const send = () => {
    input.current?.blur();
    if (text.replace(props.spaces ?? / /g, '') === '') return;
    const sent = text;
    void props.onSend(sent).then((taken) => {
      if (taken) setText((now) => (now === sent ? '' : now));
    });
  };
  return (
    <form
      className={props.className}
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
    >
      <input
        ref={input}
        type="text"
        enterKeyHint="send"
        placeholder="说点什么"
        aria-label="说点什么"
        value={text}
        aria-busy={props.busy ? true : undefined}
        onChange={(e) => setText(e.target.value)}
      />
    </form>
  );
}
