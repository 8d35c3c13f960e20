/*
 * Renders the chat input row and sends what is typed in it. The text lives in local state; Enter
 * and the send button both go through `submit`, which trims it, adds an event to the bloc and
 * empties the field. The bloc's state comes back two ways: progress hides the buttons, and success
 * returns the focus and scrolls the conversation down.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  SendMessageBloc,
  SendMessageProgress,
  SendMessageSuccess,
  SendMessageToDb,
} from '../../bloc/addBlocs/send_message_bloc';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';

export const maxMessageLength = 100;

/** The input row of an open conversation. */
export function TypingSection(props: {
  roomId: string;
  msgKey: string;
  scrollToBottom: () => void;
}) {
  const sendBloc = useBloc(SendMessageBloc);
  const sending = useBlocState(sendBloc) instanceof SendMessageProgress;
  const [text, setText] = useState('');
  const typingFocus = useRef<HTMLIonInputElement>(null);
  const { scrollToBottom } = props;

  // Runs on mount and again whenever `scrollToBottom` is a new function, so a parent that makes
  // one on each render would keep taking the focus and restarting the one-second timer. The
  // cleanup stops a pending scroll from firing after unmount.
  useEffect(() => {
    void typingFocus.current?.setFocus();
    const timer = setTimeout(scrollToBottom, 1000);
    return () => clearTimeout(timer);
  }, [scrollToBottom]);

  useBlocListener(sendBloc, (state) => {
    if (!(state instanceof SendMessageSuccess)) return;
    void typingFocus.current?.setFocus();
    scrollToBottom();
  });

  const submit = (typed: string) => {
    // Text such as "  hi " is sent as "hi"; text of spaces alone passes the callers' empty check
    // but stops here, and stays in the field.
    const content = typed.trim();
    if (content === '') return;
    sendBloc.add(new SendMessageToDb(props.roomId, props.msgKey, content, 'text'));
    setText('');
  };

  return (
    <div className="typing-section" data-testid="typing-section">
      <IonInput
        ref={typingFocus}
        data-testid="chat-input"
        aria-label="Message"
        placeholder="   Type a message"
        maxlength={maxMessageLength}
        autofocus
        enterkeyhint="send"
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && text !== '') submit(text);
        }}
      >
        {!sending && (
          <div slot="end" className="typing-actions">
            {text !== '' && (
              <IonButton
                fill="clear"
                aria-label="Clear"
                data-testid="chat-clear"
                onClick={() => setText('')}
              >
                <IonIcon slot="icon-only" icon={closeCircle} color="danger" />
              </IonButton>
            )}
            <IonButton
              fill="clear"
              aria-label="Send"
              data-testid="chat-send"
              disabled={text === ''}
              onClick={() => submit(text)}
            >
              <IonIcon slot="icon-only" icon={send} />
            </IonButton>
          </div>
        )}
      </IonInput>
    </div>
  );
}
