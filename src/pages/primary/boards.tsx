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
 * These are plain versions: a short palette, the one-colour/gradient choice, a label field.
 */
import { useState } from 'react';
import { showToast } from '../../platform/toast';
import {
  type Color,
  cssColor,
  prefKeys,
  saveBoolToSharedP,
  saveColorToSharedP,
  saveStringToSharedP,
  textToPhoto,
} from './composerSettings';
import type { Composer, Rebuild } from './composerState';

/** What each colour-board target sets, and the key it is stored under. */
export const colorTargets = {
  0: 'colortext1',
  1: 'backgroundcolor',
  2: 'backgroundcolor1',
  3: 'backgroundcolor2',
  4: 'shadow',
  5: 'labelTextColor',
  6: 'colortext2',
  7: 'colortext3',
} as const;

const palette: Color[] = [
  0xffffffff, 0xff000000, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff3f51b5, 0xff2196f3, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xffcddc39, 0xffffeb3b, 0xffff9800, 0xff795548, 0xff9e9e9e, 0xffeeeeee,
];

const logSaveFailure = (error: unknown) => console.warn('setting not saved:', error);

export function ColorBoard({
  a,
  rebuild,
  labelRebuild,
  close,
}: {
  a: number;
  rebuild: Rebuild;
  labelRebuild?: Rebuild;
  close: () => void;
}) {
  const [size, setSize] = useState(textToPhoto.valuetext);
  if (a === 10)
    return (
      <label className="font-size-board">
        {`حجم الخط    ${Math.trunc(size)}`}
        <input
          type="range"
          min={10}
          max={100}
          value={size}
          aria-label="حجم الخط"
          onChange={(event) => {
            const value = Number(event.target.value);
            setSize(value);
            rebuild(() => {
              textToPhoto.valuetext = value;
            });
          }}
        />
      </label>
    );
  const variable = colorTargets[a as keyof typeof colorTargets];
  return (
    <div className="color-board">
      {palette.map((colour) => (
        <button
          key={colour}
          type="button"
          className="color-circle"
          aria-label={`#${(colour & 0xffffff).toString(16).padStart(6, '0')}`}
          style={{ background: cssColor(colour) }}
          onClick={() => {
            if (variable) {
              (a === 5 && labelRebuild ? labelRebuild : rebuild)(() => {
                textToPhoto[variable] = colour;
              });
              saveColorToSharedP(prefKeys[variable], colour).catch(logSaveFailure);
            }
            close();
          }}
        />
      ))}
    </div>
  );
}

function ColourTypeBoard({
  composer,
  title,
  flag,
  storeKey,
  targets,
}: {
  composer: Composer;
  title: string;
  flag: 'gradientText' | 'gradientBackground';
  storeKey: string;
  targets: number[];
}) {
  const gradient = composer.state[flag];
  const choose = (value: boolean) => {
    if (gradient === value) return;
    composer.rebuild(() => {
      composer.state[flag] = value;
    });
    saveBoolToSharedP(storeKey, value).catch(logSaveFailure);
  };
  return (
    <section className="colour-type-board" aria-label={title}>
      <div className="colour-type-title">{title}</div>
      <div className="colour-type-row" role="radiogroup" aria-label="نوع الخلفية">
        <span>نوع الخلفية</span>
        {[false, true].map((value) => (
          <label key={String(value)}>
            <input type="radio" checked={gradient === value} onChange={() => choose(value)} />
            {value ? 'مموج' : 'لون واحد'}
          </label>
        ))}
      </div>
      <div className="colour-type-row">
        {(gradient ? targets.slice(1) : targets.slice(0, 1)).map((target) => (
          <button
            key={target}
            type="button"
            className="colour-type-pick"
            onClick={() => composer.getcolors(target)}
          >
            إختر اللون
          </button>
        ))}
      </div>
    </section>
  );
}

export function PoardTextColor({ composer }: { composer: Composer }) {
  if (!composer.state.showTextBoard) return null;
  return (
    <ColourTypeBoard
      composer={composer}
      title="لون الخط"
      flag="gradientText"
      storeKey={prefKeys.ChoosheTypeBackgrText}
      targets={[0, 6, 7]}
    />
  );
}

export function PoardPhotoColor({ composer }: { composer: Composer }) {
  if (!composer.state.showPhotoBoard) return null;
  return (
    <ColourTypeBoard
      composer={composer}
      title="لون خلفية الصوره"
      flag="gradientBackground"
      storeKey={prefKeys.ChoosheTypeBackgr}
      targets={[1, 2, 3]}
    />
  );
}

export function AddLabel({ rebuild, close }: { rebuild: Rebuild; close: () => void }) {
  const [text, setText] = useState(textToPhoto.labelTextController.text);
  return (
    <div className="add-label">
      <div className="add-label-title">أضافة علامة</div>
      <textarea
        value={text}
        rows={2}
        placeholder="اكتب هنا "
        aria-label="نص العلامة"
        onChange={(event) => {
          textToPhoto.labelTextController.text = event.target.value;
          setText(event.target.value);
        }}
      />
      <div className="add-label-actions">
        <button
          type="button"
          onClick={() => {
            if (text.length > 30) {
              showToast('طول النص اكبر من 30', 'long');
              return;
            }
            const trimmed = text.trim();
            textToPhoto.labelText = trimmed;
            saveStringToSharedP(prefKeys.labelText, trimmed).catch(logSaveFailure);
            rebuild(() => {
              textToPhoto.isLabelText = true;
            });
            close();
          }}
        >
          موافق
        </button>
        <button
          type="button"
          onClick={() => {
            rebuild(() => {
              textToPhoto.isLabelText = false;
              textToPhoto.labelText = undefined;
            });
            close();
          }}
        >
          إلغاء العلامة
        </button>
      </div>
    </div>
  );
}
