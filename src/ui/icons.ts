// Icon paths (24 × 24 view box). Material names come from the Material Design icon set, the
// community names from MDI; Foundation's comment-quotes is drawn with MDI's comment-quote.

import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowDropDownSvg from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import arrowDropUpSvg from '@material-design-icons/svg/filled/arrow_drop_up.svg?raw';
import borderColorSvg from '@material-design-icons/svg/filled/border_color.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import colorLensSvg from '@material-design-icons/svg/filled/color_lens.svg?raw';
import copySvg from '@material-design-icons/svg/filled/content_copy.svg?raw';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?raw';
import favoriteBorderSvg from '@material-design-icons/svg/filled/favorite_border.svg?raw';
import formatAlignCenterSvg from '@material-design-icons/svg/filled/format_align_center.svg?raw';
import formatAlignLeftSvg from '@material-design-icons/svg/filled/format_align_left.svg?raw';
import formatColorTextSvg from '@material-design-icons/svg/filled/format_color_text.svg?raw';
import homeSvg from '@material-design-icons/svg/filled/home.svg?raw';
import saveSvg from '@material-design-icons/svg/filled/save.svg?raw';
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import textFieldsSvg from '@material-design-icons/svg/filled/text_fields.svg?raw';
import addAPhotoOutlinedSvg from '@material-design-icons/svg/outlined/add_a_photo.svg?raw';
import noPhotographyOutlinedSvg from '@material-design-icons/svg/outlined/no_photography.svg?raw';
import formatAlignRightSvg from '@material-design-icons/svg/round/format_align_right.svg?raw';
import { mdiCommentQuote, mdiTooltipImage, mdiTooltipImageOutline, mdiWhatsapp } from '@mdi/js';

/** The path data of a Material icon's SVG file. */
export function materialPath(svg: string): string {
  // Collects the `d` value of each `<path>` tag and joins them with spaces, so a drawing in
  // several pieces fits the single path that `Icon` renders: `<path d="M1 1h2"/><path d="M5
  // 5h2"/>` gives `M1 1h2 M5 5h2`. The `\s` before `d` keeps attributes that merely end in d, such
  // as `id`, from matching, and `[^>]*` keeps the search inside one tag. `matchAll` throws without
  // the `g` flag. Only double-quoted values count; other shapes and a path's own fill are dropped,
  // and markup without a match yields an empty string, not an error.
  return [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]).join(' ');
}

/**
 * Built once when the module loads, so looking up an icon costs no parsing. Values must be bare
 * path data, ready for `Icon`'s `path` prop. The `?raw` imports deliver whole SVG markup and so go
 * through `materialPath`, while the `mdi` constants are path data already; passing one of those
 * through it would find no tag and give an empty string. `as const` makes the entries read-only to
 * the type checker but does not freeze the object at run time.
 */
export const icons = {
  home: materialPath(homeSvg),
  favorite: materialPath(favoriteSvg),
  favoriteBorder: materialPath(favoriteBorderSvg),
  search: materialPath(searchSvg),
  close: materialPath(closeSvg),
  share: materialPath(shareSvg),
  copy: materialPath(copySvg),
  arrowBack: materialPath(arrowBackSvg),
  arrowDropUp: materialPath(arrowDropUpSvg),
  colorLens: materialPath(colorLensSvg),
  formatColorText: materialPath(formatColorTextSvg),
  borderColor: materialPath(borderColorSvg),
  formatAlignRightRounded: materialPath(formatAlignRightSvg),
  formatAlignCenter: materialPath(formatAlignCenterSvg),
  formatAlignLeft: materialPath(formatAlignLeftSvg),
  textFields: materialPath(textFieldsSvg),
  arrowDropDown: materialPath(arrowDropDownSvg),
  add: materialPath(addSvg),
  save: materialPath(saveSvg),
  addAPhotoOutlined: materialPath(addAPhotoOutlinedSvg),
  noPhotographyOutlined: materialPath(noPhotographyOutlinedSvg),
  /** Foundation U+F12F, fi-comment-quotes. */
  commentQuotes: mdiCommentQuote,
  /** MaterialCommunityIcons U+F525. */
  tooltipImage: mdiTooltipImage,
  /** MaterialCommunityIcons U+FBB1. */
  tooltipImageOutline: mdiTooltipImageOutline,
  /** FontAwesome U+F232. */
  whatsapp: mdiWhatsapp,
} as const;
