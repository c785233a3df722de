/**
 * The label panel: a short signature line drawn under the composed text (over a photo, along its
 * bottom edge), with its alignment, size and colour. Alignment, size and colour apply as soon as
 * they are tapped; the text and whether the label is on change only through the two buttons.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { boardIcons } from '../../composer/boardIcons';
import {
  cssColor,
  prefKeys,
  saveStringToSharedP,
  type TextAlign,
  textToPhoto,
} from '../../composer/composerSettings';
import type { Rebuild } from '../../composer/composerState';
import {
  countCharacters,
  LABEL_MAX_CHARACTERS,
  LABEL_TOO_LONG,
  labelTooLong,
  limitCharacters,
} from '../../composer/labelText';
import { showToast } from '../../platform/toast';
import { Dialog } from '../../ui/Dialog';
import { Icon, IconButton } from '../../ui/Icon';
import { LABEL_COLOR_TARGET, myColor } from './color';
import { ColorSwatch } from './colorTypeBoards';
import './boards.css';

const BLUE = cssColor(0xff2196f3);
const BLACK = cssColor(0xff000000);
const logSaveFailure = (error: unknown) => console.warn('setting not saved:', error);

const ALIGN_CHOICES: { align: TextAlign; icon: string; tooltip: string }[] = [
  { align: 'left', icon: boardIcons.formatAlignLeft, tooltip: 'محاذاه الى اليسار' },
  { align: 'center', icon: boardIcons.formatAlignCenter, tooltip: 'محاذاه الى الوسط' },
  { align: 'right', icon: boardIcons.formatAlignRight, tooltip: 'محاذاه الى اليمين' },
];

const SIZE_CHOICES: { value: number; iconSize: number; tooltip: string }[] = [
  { value: 16, iconSize: 19, tooltip: 'حجم العلامة صغير' },
  { value: 22, iconSize: 24, tooltip: 'حجم العلامة متوسط' },
  { value: 30, iconSize: 29, tooltip: 'حجم العلامة كبير' },
];

type AddLabelProps = {
  /** The composer's rebuild callback. */
  rebuild: Rebuild;
  /** Closes the panel's dialog. */
  close: () => void;
};

/** Confirms the field's text as the label: refused over 30 code units, else trimmed, stored, on. */
export function confirmLabel(rebuild: Rebuild): boolean {
  const text = textToPhoto.labelTextController.text;
  if (labelTooLong(text)) {
    showToast(LABEL_TOO_LONG, 'long');
    return false;
  }
  const trimmed = text.trim();
  textToPhoto.labelText = trimmed;
  saveStringToSharedP(prefKeys.labelText, trimmed).catch(logSaveFailure);
  rebuild(() => {
    textToPhoto.isLabelText = true;
  });
  return true;
}

/** Turns the label off; the stored text stays, so the panel offers it again. */
export function removeLabel(rebuild: Rebuild): void {
  rebuild(() => {
    textToPhoto.isLabelText = false;
    textToPhoto.labelText = undefined;
  });
}

/** The panel's state (its name is the one the glossary gives): its laid-out width sizes the option rows. */
const _AddLabedState = function AddLabedState({ rebuild, close }: AddLabelProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [panelWidth, setPanelWidth] = useState(0);
  const [choosingColour, setChoosingColour] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const panelRebuild: Rebuild = (change) => {
    change?.();
    redraw();
  };

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    setPanelWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setPanelWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const text = textToPhoto.labelTextController.text;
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
            onChange={(event) => {
              const kept = limitCharacters(event.target.value.split('\n').slice(0, 2).join('\n'));
              textToPhoto.labelTextController.text = kept;
              redraw();
            }}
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
                  pressed={textToPhoto.labelTextAlign === align}
                  onClick={() =>
                    panelRebuild(() => {
                      textToPhoto.labelTextAlign = align;
                    })
                  }
                />
              ))}
            </div>
            <div className="label-panel-choice-row">
              {SIZE_CHOICES.map(({ value, iconSize, tooltip }) => (
                <PressedIconButton
                  key={value}
                  tooltip={tooltip}
                  path={boardIcons.formatSize}
                  size={iconSize}
                  pressed={textToPhoto.labelTextValue === value}
                  onClick={() =>
                    panelRebuild(() => {
                      textToPhoto.labelTextValue = value;
                    })
                  }
                />
              ))}
            </div>
          </div>
          <ColorSwatch
            purpose="لون العلامة"
            colour={textToPhoto.labelTextColor}
            onClick={() => setChoosingColour(true)}
          />
        </div>
      </div>
      <div className="label-panel-footer">
        <button
          type="button"
          className="label-panel-button"
          onClick={() => {
            if (confirmLabel(rebuild)) close();
          }}
        >
          <Icon path={boardIcons.done} size={20} />
          موافق
        </button>
        <button
          type="button"
          className="label-panel-button"
          onClick={() => {
            removeLabel(rebuild);
            close();
          }}
        >
          <Icon path={boardIcons.close} size={20} />
          إلغاء العلامة
        </button>
      </div>
      {choosingColour &&
        createPortal(
          <Dialog open onClose={() => setChoosingColour(false)} title="إختر لون " className="board-dialog">
            {myColor({
              a: LABEL_COLOR_TARGET,
              rebuild: panelRebuild,
              labelRebuild: panelRebuild,
              close: () => setChoosingColour(false),
            })}
          </Dialog>,
          document.body,
        )}
    </div>
  );
};

/** The label panel, the only content of its dialog. */
export function AddLabel({ rebuild, close }: AddLabelProps) {
  return <_AddLabedState rebuild={rebuild} close={close} />;
}

/** One or two lines, growing with the text. */
function countLines(text: string): number {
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
