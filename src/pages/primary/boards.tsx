/**
 * The boards and panels the composer opens. The composer reaches them only through these:
 *
 * - `MyColor({ a, id })`: the colour board for the colour variable `a`, shown inside the dialog
 *   "إختر لون ", or with `a` = 'fontSize' the font-size slider.
 * - `PoardTextColor`, `PoardPhotoColor`: the text and background colour-type boards, shown
 *   between the tool strip and the text field while open.
 * - `AddLabel({ id })`: the label panel, the only content of its dialog.
 *
 * Each is a view of the composer's model (composerModel.ts) and changes it through its operations.
 */
export { AddLabel } from './addLabel';
export { MyColor } from './color';
export { PoardPhotoColor, PoardTextColor } from './colorTypeBoards';
