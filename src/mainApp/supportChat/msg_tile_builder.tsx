import type { Message } from '../../model/message';
import type { AuthUser } from '../../platform/auth';
import { isOwnMessage } from '../../rules/chat_rules';

/** One message: the client's own on the right in green, the desk's on the left in blue. */
export function MsgTileBuilder(props: { message: Message; user: AuthUser | null | undefined }) {
  const own = isOwnMessage(props.message.sender, props.user?.email);
  return (
    <div
      className={`chat-tile ${own ? 'chat-tile-own' : 'chat-tile-desk'}`}
      data-testid="chat-tile"
    >
      <div
        className="chat-bubble"
        data-testid={own ? 'chat-bubble-own' : 'chat-bubble-desk'}
        data-key={props.message.key}
      >
        {props.message.content ?? ''}
      </div>
    </div>
  );
}
