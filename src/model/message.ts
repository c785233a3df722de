/** One row of the `messages` table. Texts hold exactly what is stored, blanks included. */
export class Message {
  constructor(
    public id: number,
    public message: string,
    public category: number,
    /** 1 = favourite, 0 = not. Changed in place by the store so every holder sees it. */
    public fav: number,
    public catName: string,
  ) {}

  /** Column values in column order; the store writes them back when it updates the row. */
  toMap(): { id: number; message: string; category: number; fav: number; catName: string } {
    return {
      id: this.id,
      message: this.message,
      category: this.category,
      fav: this.fav,
      catName: this.catName,
    };
  }

  /** Builds a message from a result row; a column of the wrong type is a TypeError. */
  static fromRow(row: Record<string, unknown>): Message {
    return new Message(
      integerColumn(row, 'id'),
      textColumn(row, 'message'),
      integerColumn(row, 'category'),
      integerColumn(row, 'fav'),
      textColumn(row, 'catName'),
    );
  }
}

function integerColumn(row: Record<string, unknown>, name: string): number {
  const value = row[name];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`column "${name}" is not an integer: ${String(value)}`);
  }
  return value;
}

function textColumn(row: Record<string, unknown>, name: string): string {
  const value = row[name];
  if (typeof value !== 'string') throw new TypeError(`column "${name}" is not text: ${String(value)}`);
  return value;
}
