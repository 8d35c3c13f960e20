import { avatarBadgeText } from '../../rules/avatar_badge_text';
import { useIsDark } from '../../reusables/use_is_dark';

/** A notice's black badge, with a circle in the accent colour (white when dark) behind it. */
export function MessageTypeAvatar(props: { avatarText: string }) {
  const dark = useIsDark();
  return (
    <div className="message-type-avatar" aria-hidden="true">
      <div
        className="message-type-avatar-shadow"
        style={{ background: dark ? '#ffffff' : 'var(--app-accent)' }}
      />
      <div className="message-type-avatar-badge" data-testid="message-type-avatar">
        {avatarBadgeText(props.avatarText)}
      </div>
    </div>
  );
}
