// Icon paths of the composer's boards and label panel (Material icons, 24 × 24 view box).

import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import colorLensSvg from '@material-design-icons/svg/filled/color_lens.svg?raw';
import doneSvg from '@material-design-icons/svg/filled/done.svg?raw';
import formatAlignCenterSvg from '@material-design-icons/svg/filled/format_align_center.svg?raw';
import formatAlignLeftSvg from '@material-design-icons/svg/filled/format_align_left.svg?raw';
import formatAlignRightSvg from '@material-design-icons/svg/filled/format_align_right.svg?raw';
import formatSizeSvg from '@material-design-icons/svg/filled/format_size.svg?raw';
import radioCheckedSvg from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
import radioOffSvg from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import textFieldsSvg from '@material-design-icons/svg/filled/text_fields.svg?raw';
import { materialPath } from '../ui/icons';

/**
 * The `?raw` imports deliver each SVG file as text, and `materialPath` turns that text into the
 * stored value once, when the module loads, so later uses only read a property. A new icon needs
 * both its import and an entry here. `as const` makes the entries read-only for the type checker
 * and keeps the key names exact, so a misspelt icon name fails to compile; it does not freeze the
 * object at run time.
 */
export const boardIcons = {
  colorLens: materialPath(colorLensSvg),
  done: materialPath(doneSvg),
  close: materialPath(closeSvg),
  formatAlignLeft: materialPath(formatAlignLeftSvg),
  formatAlignCenter: materialPath(formatAlignCenterSvg),
  formatAlignRight: materialPath(formatAlignRightSvg),
  formatSize: materialPath(formatSizeSvg),
  radioChecked: materialPath(radioCheckedSvg),
  radioOff: materialPath(radioOffSvg),
  textFields: materialPath(textFieldsSvg),
} as const;
