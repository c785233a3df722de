import { categoris } from '../../model/category';
import type { Message } from '../../model/message';
import { AppBar } from '../../ui/AppBar';
import { Navigator } from '../../ui/Navigator';
import { SectionMessages, setCatId } from '../sectionMessages';

export { categoris };

// The results of the latest search; emptied when search mode closes.
let messageSearch: Message[] = [];
export const getMessageSearch = (): Message[] => messageSearch;
export const setMessageSearch = (list: Message[]): void => {
  messageSearch = list;
};

/** The categories tab. */
export function Sections() {
  return (
    <div className="page">
      <AppBar title="قرطاسو برو" />
      <div className="page-scroll">
        <ul className="plain-list">
          {categoris.map((category) => (
            <li key={category.id}>
              <button
                type="button"
                className="plain-tile"
                onClick={() => {
                  setCatId(category.id);
                  Navigator.push(<SectionMessages category={category} />);
                }}
              >
                {category.name}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
