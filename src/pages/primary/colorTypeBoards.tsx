/**
 * The composer's two paint-type boards, shown between its tool strip and its text field: one
 * colour or a two-colour gradient ("مموج") for the text and for the background, the swatches
 * that open the colour board, and the strips of gradient directions.
 */
import type { CSSProperties } from 'react';
import { boardIcons } from '../../composer/boardIcons';
import {
  type Color,
  colorDefaults,
  cssColor,
  prefKeys,
  saveBoolToSharedP,
  textToPhoto,
} from '../../composer/composerSettings';
import type { Composer } from '../../composer/composerState';
import {
  alignmentName,
  gradientAlignments,
  linearGradientCss,
  sameAlignment,
} from '../../composer/gradientPreview';
import { colorName, swatchFill } from '../../composer/palette';
import { Icon, IconButton } from '../../ui/Icon';
import { usePress } from '../../ui/Tooltip';
import './boards.css';

const BLUE = 0xff2196f3;
const BLACK = 0xff000000;
const logSaveFailure = (error: unknown) => console.warn('setting not saved:', error);

type SwatchProps = {
  /** What the swatch is for; with its colour, its accessible name. */
  purpose: string;
  colour: Color | undefined;
  onClick: () => void;
  style?: CSSProperties;
};

/** A rounded box holding a colour-lens button in the colour; light colours sit on blue. */
export function ColorSwatch({ purpose, colour, onClick, style }: SwatchProps) {
  const fill = swatchFill(colour);
  return (
    <span className={`color-swatch fill-${fill}`} style={style}>
      <IconButton
        tooltip={purpose}
        label={`${purpose} ${colorName(colour ?? BLACK)}`}
        onClick={onClick}
        splashRadius={25}
        splashColor={cssColor(BLUE)}
        path={boardIcons.colorLens}
        size={20}
        color={cssColor(colour ?? BLACK)}
      />
    </span>
  );
}

type BoardKind = {
  title: string;
  flag: 'gradientText' | 'gradientBackground';
  storeKey: string;
  single: { purpose: string; target: number; colour: () => Color | undefined };
  gradient: { purpose: string; target: number; colour: () => Color | undefined }[];
  strip: (composer: Composer) => React.ReactNode;
};

const textBoard: BoardKind = {
  title: 'لون الخط',
  flag: 'gradientText',
  storeKey: prefKeys.ChoosheTypeBackgrText,
  single: { purpose: 'اللون', target: 0, colour: () => textToPhoto.colortext1 },
  gradient: [
    { purpose: 'اللون الأول', target: 6, colour: () => textToPhoto.colortext2 },
    { purpose: 'اللون الثاني', target: 7, colour: () => textToPhoto.colortext3 },
  ],
  strip: (composer) => alingmentTextColor(composer),
};

const photoBoard: BoardKind = {
  title: 'لون خلفية الصوره',
  flag: 'gradientBackground',
  storeKey: prefKeys.ChoosheTypeBackgr,
  single: { purpose: 'اللون', target: 1, colour: () => textToPhoto.backgroundcolor },
  gradient: [
    { purpose: 'اللون الأول', target: 2, colour: () => textToPhoto.backgroundcolor1 },
    { purpose: 'اللون الثاني', target: 3, colour: () => textToPhoto.backgroundcolor2 },
  ],
  strip: (composer) => alingmentColor(composer),
};

/** Sets a board's one-colour/gradient choice; stores it only when it really changes. */
export function chooseGradient(composer: Composer, kind: 'text' | 'photo', gradient: boolean): void {
  const board = kind === 'text' ? textBoard : photoBoard;
  if (composer.state[board.flag] === gradient) return;
  composer.rebuild(() => {
    composer.state[board.flag] = gradient;
  });
  saveBoolToSharedP(board.storeKey, gradient).catch(logSaveFailure);
}

/** One choice of the paint type: a radio mark drawn as an icon button, and its text. */
function PaintTypeRadio({
  checked,
  text,
  onChoose,
}: {
  checked: boolean;
  text: string;
  onChoose: () => void;
}) {
  const press = usePress({ ink: { radius: 25 } });
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a radio drawn as an icon button */}
      <button
        type="button"
        role="radio"
        aria-checked={checked}
        aria-label={text}
        className="icon-button paint-type-radio"
        onClick={onChoose}
        {...press}
      >
        <Icon
          path={checked ? boardIcons.radioChecked : boardIcons.radioOff}
          size={19}
          color={checked ? cssColor(BLUE) : cssColor(0xff9e9e9e)}
        />
      </button>
      <span aria-hidden="true">{text}</span>
    </>
  );
}

function ColourTypeBoard({ composer, kind }: { composer: Composer; kind: 'text' | 'photo' }) {
  const board = kind === 'text' ? textBoard : photoBoard;
  const gradient = composer.state[board.flag];
  const radio = (value: boolean, text: string) => (
    <PaintTypeRadio
      checked={gradient === value}
      text={text}
      onChoose={() => chooseGradient(composer, kind, value)}
    />
  );
  return (
    <section className="paint-type-board" aria-label={board.title} dir="rtl">
      <div className="paint-type-title">{board.title}</div>
      <div className="paint-type-choice" role="radiogroup" aria-label="نوع الخلفية">
        <span className="paint-type-gap" />
        <span>نوع الخلفية</span>
        {radio(false, 'لون واحد')}
        {radio(true, 'مموج')}
      </div>
      <div className="paint-type-colours">
        <span className="paint-type-pick">إختر اللون</span>
        {gradient ? (
          <span className="paint-type-swatches">
            {board.gradient.map((swatch) => (
              <ColorSwatch
                key={swatch.target}
                purpose={swatch.purpose}
                colour={swatch.colour()}
                onClick={() => composer.getcolors(swatch.target)}
              />
            ))}
          </span>
        ) : (
          <ColorSwatch
            purpose={board.single.purpose}
            colour={board.single.colour()}
            onClick={() => composer.getcolors(board.single.target)}
            style={{ marginLeft: 100 }}
          />
        )}
      </div>
      <div className="paint-type-gap-10" />
      {gradient && board.strip(composer)}
      <div className="paint-type-divider" />
    </section>
  );
}

/** The text colour board, or nothing while it is closed. */
function getPoardTextColor(composer: Composer) {
  if (!composer.state.showTextBoard) return null;
  return <ColourTypeBoard composer={composer} kind="text" />;
}

/** The background colour board, or nothing while it is closed (its name is the glossary's). */
function getPoardPhotoColor(composer: Composer) {
  if (!composer.state.showPhotoBoard) return null;
  return <ColourTypeBoard composer={composer} kind="photo" />;
}

export function PoardTextColor({ composer }: { composer: Composer }) {
  return getPoardTextColor(composer);
}

export function PoardPhotoColor({ composer }: { composer: Composer }) {
  return getPoardPhotoColor(composer);
}

const TILE_WIDTH = 70;
const TILE_HEIGHT = 60;

/**
 * The background's directions: nine groups by start alignment, each with a tile for every other
 * end alignment, painted with the canvas's gradient colours.
 */
function alingmentColor(composer: Composer) {
  const first = cssColor(textToPhoto.backgroundcolor2 ?? colorDefaults.backgroundcolor2);
  const second = cssColor(textToPhoto.backgroundcolor1 ?? colorDefaults.backgroundcolor1);
  const list = gradientAlignments.map((alignment) => ({ alignment }));
  const { gradientBegin, gradientEnd } = composer.state;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a strip of previews, not a form group
    <div className="gradient-strip" role="group" aria-label="اتجاه التدرج">
      {list.map(({ alignment: begin }) => (
        <div className="gradient-group" key={alignmentName(begin)}>
          {list.map(({ alignment: end }) =>
            sameAlignment(begin, end) ? null : (
              <button
                key={alignmentName(end)}
                type="button"
                className="gradient-tile"
                aria-label={`من ${alignmentName(begin)} الى ${alignmentName(end)}`}
                aria-pressed={
                  gradientBegin !== undefined &&
                  gradientEnd !== undefined &&
                  sameAlignment(gradientBegin, begin) &&
                  sameAlignment(gradientEnd, end)
                }
                style={{ background: linearGradientCss(begin, end, first, second, TILE_WIDTH, TILE_HEIGHT) }}
                onClick={() =>
                  composer.rebuild(() => {
                    composer.state.gradientBegin = begin;
                    composer.state.gradientEnd = end;
                  })
                }
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** The text gradient's two directions, each previewed on "اتجاه اللون". */
function alingmentTextColor(composer: Composer) {
  const first = cssColor(textToPhoto.colortext2 ?? colorDefaults.text);
  const second = cssColor(textToPhoto.colortext3 ?? colorDefaults.text);
  const directions = [
    {
      k: 0 as const,
      name: 'اتجاه اللون من اليسار الى اليمين',
      paint: `linear-gradient(to right, ${first} 0px, ${second} 150px)`,
    },
    {
      k: 1 as const,
      name: 'اتجاه اللون من اليمين الى اليسار',
      paint: `linear-gradient(to right, ${second} 0px, ${first} 150px)`,
    },
  ];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a strip of previews, not a form group
    <div className="text-direction-strip" role="group" aria-label="اتجاه اللون">
      {directions.map(({ k, name, paint }) => (
        <button
          key={k}
          type="button"
          className="text-direction"
          aria-label={name}
          aria-pressed={composer.state.textGradientDirection === k}
          onClick={() =>
            composer.rebuild(() => {
              composer.state.textGradientDirection = k;
            })
          }
        >
          <span className="text-direction-sample" style={{ backgroundImage: paint }}>
            اتجاه اللون
          </span>
        </button>
      ))}
    </div>
  );
}
