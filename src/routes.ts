import type { Category } from './model/category';
import type { Message } from './model/message';

/**
 * The pages a screen opens over the home shell, named as data: a screen asks for a page by
 * its name and the app root builds it, so no screen imports another to open it.
 */
export type Route =
  | { page: 'sectionMessages'; category: Category }
  | { page: 'myPageView'; messages: Message[]; index: number }
  | { page: 'Zakhrfah'; text: string }
  | { page: 'Convert'; text: string };
