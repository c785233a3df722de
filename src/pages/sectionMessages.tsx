import { useEffect, useState } from 'react';
import { myDatabase } from '../database/Database';
import type { Category } from '../model/category';
import type { Message } from '../model/message';
import { AppBar } from '../ui/AppBar';
import { FoldingBanner } from '../ui/Banner';
import { IconButton } from '../ui/Icon';
import { icons } from '../ui/icons';

// The messages of the category opened last, and its identifier (unset until one is opened).
let sectionMessage: Message[] = [];
let catId: number | undefined;

export const getSectionMessage = (): Message[] => sectionMessage;
export const setSectionMessage = (list: Message[]): void => {
  sectionMessage = list;
};
export const getCatId = (): number | undefined => catId;
export const setCatId = (id: number | undefined): void => {
  catId = id;
};

/** Reloads `sectionMessage` from the store; a failed query keeps the previous list. */
export async function refreshSectionMessage(): Promise<void> {
  try {
    // An unset identifier goes to the store as the text "null", which matches no row.
    sectionMessage = await myDatabase.instance.getMessagesOfCategory(catId ?? null);
  } catch {
    // Nothing is reported: the list stays as it was.
  }
}

/** The messages of one category. */
export function SectionMessages({ category }: { category: Category }) {
  const [messages, setMessages] = useState<Message[] | null>(null);
  const [, rebuild] = useState(0);

  useEffect(() => {
    let live = true;
    myDatabase.instance.getMessagesOfCategory(category.id).then((list) => {
      sectionMessage = list;
      if (live) setMessages(list);
    });
    return () => {
      live = false;
    };
  }, [category.id]);

  const toggle = (message: Message) => {
    const write =
      message.fav === 1
        ? myDatabase.instance.removeMessageFromFav(message)
        : myDatabase.instance.addMessageToFav(message);
    rebuild((n) => n + 1);
    write.finally(() => rebuild((n) => n + 1));
  };

  return (
    <div className="page">
      <AppBar title={category.name.slice(6)} back />
      <div className="page-scroll">
        {messages === null ? (
          <div className="waiting" role="progressbar" aria-label="جار التحميل" />
        ) : (
          <ul className="plain-list">
            {messages.map((message) => (
              <li key={message.id} className="plain-card">
                <p>{message.message}</p>
                <IconButton
                  tooltip={message.fav === 1 ? 'ازالة من المفضلة' : 'اضافة الى المفضلة'}
                  path={message.fav === 1 ? icons.favorite : icons.favoriteBorder}
                  color="#e53935"
                  onClick={() => toggle(message)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      <FoldingBanner unit="bannerAdUnitIdSection" size="smart" />
    </div>
  );
}

/** The screen under the name the rest of the app knows it by. */
export const sectionMessages = SectionMessages;
