/** One of the 21 fixed message categories; `id` equals the `category` value of its messages. */
export class Category {
  constructor(
    public readonly id: number,
    public readonly name: string,
  ) {}
}

const names = [
  'مسجات إسلامية',
  'مسجات حب و غرام',
  'مسجات شوق و حنين',
  'مسجات وداع و فراق',
  'مسجات مدح',
  'مسجات العيد',
  'مسجات متنوعة',
  'مسجات نكت',
  'مسجات مقالب',
  'مسجات رمضان',
  'مسجات حكم و امثال',
  'مسجات عتاب',
  'مسجات صباحية',
  'مسجات مسائية',
  'مسجات الم و حزن',
  'مسجات إعتذار',
  'مسجات يوم الجمعة',
  'مسجات درر',
  'مسجات مزخرفة',
  'مسجات خواطر',
  'مسجات صداقة',
] as const;

/**
 * The categories by list position: the category at position i has identifier i + 1. The odd
 * spelling is the name every module of this code knows the list by (see the glossary in
 * docs/ARCHITECTURE.md); it stays so there is one vocabulary.
 */
export const categoris: readonly Category[] = Object.freeze(
  names.map((name, i) => new Category(i + 1, name)),
);

/** The short name stored in each row: the display name without its first word, one blank each side. */
export function storedCatName(category: Category): string {
  return ` ${category.name.slice(category.name.indexOf(' ') + 1)} `;
}
