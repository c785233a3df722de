/*
 * Draws six icon buttons and holds no state: a click goes to the single `onAction` callback with
 * the action's name, and the caller does the work. A click on the heart changes its look only once
 * the parent passes a new `favorite`.
 */
import type { MouseEvent } from 'react';
import { IconButton } from '../ui/Icon';
import { icons } from '../ui/icons';

/**
 * `CardActions` in MessageList.tsx is a record over this union, so a name added here needs a
 * handler there to compile.
 */
export type MessageAction = 'favorite' | 'copy' | 'share' | 'whatsapp' | 'decorate' | 'convert';

type MessageActionButtonsProps = {
  favorite: boolean;
  /** The size of every icon but WhatsApp's, which is always 24. */
  iconSize: number;
  /** The picture of the convert-to-photo button. */
  convertIcon: string;
  /**
   * The event comes along so that a card can stop its propagation; otherwise the click would also
   * open the pager.
   */
  onAction: (action: MessageAction, event: MouseEvent) => void;
};

/** The row of white buttons under a message: favourite, copy, share, WhatsApp, decorate, convert to photo. */
export function MessageActionButtons({
  favorite,
  iconSize,
  convertIcon,
  onAction,
}: MessageActionButtonsProps) {
  // `on('copy')` runs during render and only returns the handler; `onAction` waits for the click.
  const on = (action: MessageAction) => (event: MouseEvent) => onAction(action, event);
  return (
    <>
      <IconButton
        tooltip={favorite ? 'ازالة من للمفضلة' : 'اضافة للمفضلة'}
        path={favorite ? icons.favorite : icons.favoriteBorder}
        color={favorite ? '#F44336' : 'white'}
        size={iconSize}
        onClick={on('favorite')}
      />
      <IconButton
        tooltip="نسخ الرسالة"
        path={icons.copy}
        color="white"
        size={iconSize}
        onClick={on('copy')}
      />
      <IconButton tooltip="مشاركة" path={icons.share} color="white" size={iconSize} onClick={on('share')} />
      <IconButton
        tooltip=" مشاركة الى الواتس اب"
        path={icons.whatsapp}
        color="white"
        size={24}
        splashColor="#2196F3"
        onClick={on('whatsapp')}
      />
      <IconButton
        tooltip="زخرفة الرسالة"
        path={icons.commentQuotes}
        color="white"
        size={iconSize}
        onClick={on('decorate')}
      />
      <IconButton
        tooltip="تحويل الى صوره"
        path={convertIcon}
        color="white"
        size={iconSize}
        onClick={on('convert')}
      />
    </>
  );
}
