/**
 * The label panel: a short signature line drawn under the composed text (over a photo, along its
 * bottom edge), with its alignment, size and colour. Alignment, size and colour apply as soon as
 * they are tapped; the text and whether the label is on change only through the two buttons.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { boardIcons } from '../../composer/boardIcons';
import {
  closeDialog,
  composer,
  confirmLabel,
  getcolors,
  removeLabel,
  type ScreenId,
  setLabelAlign,
  setLabelDraft,
  setLabelSize,
} from '../../composer/composerModel';
import { cssColor, type TextAlign } from '../../composer/composerSettings';
import { countCharacters, LABEL_MAX_CHARACTERS, limitCharacters } from '../../composer/labelText';
import { useShared } from '../../state/shared';
import { Dialog } from '../../ui/Dialog';
import { Icon, IconButton } from '../../ui/Icon';
import { myColor } from './color';
import { ColorSwatch } from './colorTypeBoards';
import './boards.css';

/**
 * Opaque blue plays two parts in the option rows: it paints the icon of the current choice, and it
 * is the splash colour of every option button, pressed or not.
 */
const BLUE = cssColor(0xff2196f3);
const BLACK = cssColor(0xff000000);

/**
 * `align` serves as the React key, as the value handed to `setLabelAlign` and as what is compared
 * with `labelTextAlign`, so it has to stay unique in the list.
 */
const ALIGN_CHOICES: { align: TextAlign; icon: string; tooltip: string }[] = [
  { align: 'left', icon: boardIcons.formatAlignLeft, tooltip: 'محاذاه الى اليسار' },
  { align: 'center', icon: boardIcons.formatAlignCenter, tooltip: 'محاذاه الى الوسط' },
  { align: 'right', icon: boardIcons.formatAlignRight, tooltip: 'محاذاه الى اليمين' },
];

/**
 * `value` is the size the model keeps; `iconSize` only scales the one `formatSize` icon, so the
 * three buttons look small, medium and large. The pressed mark needs an exact match: with a
 * `labelTextValue` of, say, 20 no button would show as pressed.
 */
const SIZE_CHOICES: { value: number; iconSize: number; tooltip: string }[] = [
  { value: 16, iconSize: 19, tooltip: 'حجم العلامة صغير' },
  { value: 22, iconSize: 24, tooltip: 'حجم العلامة متوسط' },
  { value: 30, iconSize: 29, tooltip: 'حجم العلامة كبير' },
];

/** The panel's state (its name is the one the glossary gives): its laid-out width sizes the option rows. */
const _AddLabedState = function AddLabedState({ id }: { id: ScreenId }) {
  const value = useShared(composer);
  // The label's settings are not kept per screen, while the dialog below is looked up by `id`.
  const vars = value.textToPhoto;
  const dialog = value.screens[id]?.dialog;
  // The board is tested first because `choosingColor` is read only from the label's dialog. With
  // no screen or no dialog the result is falsy and no colour board is drawn.
  const choosingColor = dialog?.board === 'label' && dialog.choosingColor;
  // Zero until measured. The option rows take 3.5 fifths of it: a panel 300 px wide gives them 300
  // / 5 * 3.5 = 210 px.
  const [panelWidth, setPanelWidth] = useState(0);
  const panel = useRef<HTMLDivElement>(null);

  // A layout effect, so the first measurement is applied before the browser paints; with a plain
  // effect the rows could appear for a moment at zero width.
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    setPanelWidth(element.getBoundingClientRect().width);
    // The observer also reports once when it starts, so its content-box width soon takes over from
    // the border-box width measured above. Only one element is observed, hence the single entry.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setPanelWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Typing is cut to its first two lines before the character limit applies, so dropped lines
  // don't count towards it: "a\nb\nc" becomes "a\nb".
  const text = vars.labelTextController.text;
  // The colour board goes through a portal into the document body, so it lies outside this panel's
  // elements although the same dialog entry controls it.
  return (
    <div className="label-panel" ref={panel} dir="rtl">
      <div className="label-panel-list">
        <div className="label-panel-title">أضافة علامة</div>
        <div className="label-panel-gap-5" />
        <label className="label-panel-field">
          <textarea
            value={text}
            rows={countLines(text)}
            placeholder="اكتب هنا "
            aria-label="نص العلامة"
            inputMode="text"
            onChange={(event) =>
              setLabelDraft(limitCharacters(event.target.value.split('\n').slice(0, 2).join('\n')))
            }
          />
          <span className="label-panel-counter">{`${countCharacters(text)}/${LABEL_MAX_CHARACTERS}`}</span>
        </label>
        <div className="label-panel-gap-14" />
        <div className="label-panel-options">
          <div className="label-panel-choices" style={{ inlineSize: (panelWidth / 5) * 3.5 }}>
            <div className="label-panel-choice-row">
              {ALIGN_CHOICES.map(({ align, icon, tooltip }) => (
                <PressedIconButton
                  key={align}
                  tooltip={tooltip}
                  path={icon}
                  size={24}
                  pressed={vars.labelTextAlign === align}
                  onClick={() => setLabelAlign(align)}
                />
              ))}
            </div>
            <div className="label-panel-choice-row">
              {SIZE_CHOICES.map(({ value: size, iconSize, tooltip }) => (
                <PressedIconButton
                  key={size}
                  tooltip={tooltip}
                  path={boardIcons.formatSize}
                  size={iconSize}
                  pressed={vars.labelTextValue === size}
                  onClick={() => setLabelSize(size)}
                />
              ))}
            </div>
          </div>
          <ColorSwatch
            purpose="لون العلامة"
            color={vars.labelTextColor}
            onClick={() => getcolors(id, 'labelTextColor')}
          />
        </div>
      </div>
      <div className="label-panel-footer">
        <button type="button" className="label-panel-button" onClick={() => confirmLabel(id)}>
          <Icon path={boardIcons.done} size={20} />
          موافق
        </button>
        <button type="button" className="label-panel-button" onClick={() => removeLabel(id)}>
          <Icon path={boardIcons.close} size={20} />
          إلغاء العلامة
        </button>
      </div>
      {choosingColor &&
        createPortal(
          <Dialog open onClose={() => closeDialog(id)} title="إختر لون " className="board-dialog">
            {myColor({ a: 'labelTextColor', id })}
          </Dialog>,
          document.body,
        )}
    </div>
  );
};

/** The label panel, the only content of its dialog. */
export function AddLabel({ id }: { id: ScreenId }) {
  // The leading underscore still works as a component tag, since JSX takes only names starting
  // with a lowercase letter for HTML elements.
  return <_AddLabedState id={id} />;
}

/** One or two lines, growing with the text. */
function countLines(text: string): number {
  // Only line breaks count, so a long line that wraps still gives 1, as does empty text.
  return text.includes('\n') ? 2 : 1;
}

/** An icon button that shows, blue and pressed, whether its choice is the current one. */
function PressedIconButton({
  tooltip,
  path,
  size,
  pressed,
  onClick,
}: {
  tooltip: string;
  path: string;
  size: number;
  pressed: boolean;
  onClick: () => void;
}) {
  // Colour and pressed state come from the same flag, so what is seen and what is announced agree.
  return (
    <IconButton
      tooltip={tooltip}
      buttonClassName="label-panel-choice"
      pressed={pressed}
      onClick={onClick}
      splashRadius={25}
      splashColor={BLUE}
      path={path}
      size={size}
      color={pressed ? BLUE : BLACK}
    />
  );
}
