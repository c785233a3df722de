/** The message table exactly as the store creates it, double blank before `fav` included. */
export const CREATE_MESSAGES_TABLE =
  'CREATE TABLE messages(id INTEGER PRIMARY KEY AUTOINCREMENT, message TEXT, category INTEGER, catName Text,  fav INTEGER)';
