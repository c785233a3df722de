/**
 * The boards and panels the composer opens. The composer reaches them only through these:
 *
 * - `ColorBoard({ a, rebuild, labelRebuild, close })`: the colour board for target `a`
 *   (0 to 7 a colour, 10 the font-size slider), shown inside the dialog "إختر لون ".
 * - `PoardTextColor({ composer })`, `PoardPhotoColor({ composer })`: the text and background
 *   colour-type boards, shown between the tool strip and the text field while open.
 * - `AddLabel({ rebuild, close })`: the label panel, the only content of its dialog.
 *
 * Each change goes through the rebuild callback it is handed, so the composer redraws once.
 */
export { AddLabel } from './addLabel';
export { MyColor as ColorBoard } from './color';
export { PoardPhotoColor, PoardTextColor } from './colorTypeBoards';
