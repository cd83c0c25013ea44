/*
 * Draws one tappable conversation row from the entity it is given and leaves opening it to the
 * caller's onOpen. Missing values have fallbacks: a default avatar, the translated "自由对话" for an
 * empty topic title, and a blank for a missing time.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type { ConversationInfoEntity } from '../../../domain/entities/conversation-info-entity';
import { Util } from '../../../utils/util';

/**
 * Resolved once when the module loads and shared by all rows.
 */
const defaultAvatar = assetImage('assets/images/common/default_avatar.png');

/** One history row: the tutor's avatar, the topic and the time of the last message. */
export function ConversationItem(props: { item: ConversationInfoEntity; onOpen: () => void }) {
  const { t } = useTranslation();
  const { item } = props;
  // Set when the image fails to load, and never reset while the row is mounted. If the default
  // picture fails as well, setting true again changes nothing, so there is no render loop.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // The negation covers null, undefined and an empty string alike, so no image is requested with
  // an empty address.
  const avatar = !item.avatarUrl || avatarFailed ? defaultAvatar : item.avatarUrl;
  return (
    <button
      type="button"
      className="history-row"
      data-testid="history-row"
      style={{ height: u(64), borderRadius: u(12), padding: `0 ${u(14)}`, gap: u(10) }}
      onClick={props.onOpen}
    >
      <img
        src={avatar}
        alt=""
        className="history-row-avatar"
        style={{ width: u(40), height: u(40) }}
        onError={() => setAvatarFailed(true)}
      />
      <span className="history-row-title" style={{ fontSize: u(15) }}>
        {item.topicTitle || t('自由对话')}
      </span>
      <span className="history-row-time" style={{ fontSize: u(12) }}>
        {item.lastMessageTime ? Util.timeFormat(item.lastMessageTime) : ''}
      </span>
    </button>
  );
}
