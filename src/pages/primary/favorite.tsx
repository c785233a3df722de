import { useEffect, useState } from 'react';
import { myDatabase } from '../../database/Database';
import type { Message } from '../../model/message';
import { AppBar } from '../../ui/AppBar';

// The favourite messages, as the store returned them last.
let allMessageFavorite: Message[] = [];

export const getAllMessageFavorite = (): Message[] => allMessageFavorite;
export const setAllMessageFavorite = (list: Message[]): void => {
  allMessageFavorite = list;
};

/** Reloads `allMessageFavorite` from the store; a failed query keeps the previous list. */
export async function refreshFavorate(): Promise<void> {
  try {
    allMessageFavorite = await myDatabase.instance.getFavoriteMessages();
  } catch {
    // Nothing is reported: the list stays as it was.
  }
}

/** The favourites tab. */
export function Favorite() {
  const [messages, setMessages] = useState<Message[] | null>(null);
  useEffect(() => {
    let live = true;
    myDatabase.instance.getFavoriteMessages().then((list) => {
      allMessageFavorite = list;
      if (live) setMessages(list);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="page">
      <AppBar title="المفضلة" />
      <div className="page-scroll">
        {messages === null ? (
          <div className="waiting" role="progressbar" aria-label="جار التحميل" />
        ) : messages.length === 0 ? (
          <p className="empty-text">لا يوجد مفضلة</p>
        ) : (
          <ul className="plain-list">
            {messages.map((message) => (
              <li key={message.id} className="plain-card">
                <p>{message.message}</p>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
