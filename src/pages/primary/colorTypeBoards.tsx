/**
 * The composer's two paint-type boards, shown between its tool strip and its text field: one
 * colour or a two-colour gradient ("مموج") for the text and for the background, the swatches
 * that open the colour board, and the strips of gradient directions.
 */
import type { CSSProperties, ReactNode } from 'react';
import { boardIcons } from '../../composer/boardIcons';
import {
  chooseGradient,
  getcolors,
  type ScreenId,
  setGradientEnds,
  setTextGradientDirection,
} from '../../composer/composerModel';
import { type Color, cssColor, drawnColor, type TextToPhotoVariables } from '../../composer/composerSettings';
import type { ColorTarget, ConvertState } from '../../composer/composerState';
import {
  alignmentName,
  gradientAlignments,
  linearGradientCss,
  sameAlignment,
} from '../../composer/gradientPreview';
import { colorName, swatchFill } from '../../composer/palette';
import { Icon, IconButton } from '../../ui/Icon';
import { SwipeStrip } from '../../ui/SwipeStrip';
import { usePress } from '../../ui/Tooltip';
import './boards.css';

const BLUE = 0xff2196f3;
const BLACK = 0xff000000;

type SwatchProps = {
  /** What the swatch is for; with its colour, its accessible name. */
  purpose: string;
  color: Color | undefined;
  onClick: () => void;
  style?: CSSProperties;
};

/** A rounded box holding a colour-lens button in the colour; light colours sit on blue. */
export function ColorSwatch({ purpose, color, onClick, style }: SwatchProps) {
  const fill = swatchFill(color);
  return (
    <span className={`color-swatch fill-${fill}`} style={style}>
      <IconButton
        tooltip={purpose}
        label={`${purpose} ${colorName(color ?? BLACK)}`}
        onClick={onClick}
        splashRadius={25}
        splashColor={cssColor(BLUE)}
        path={boardIcons.colorLens}
        size={20}
        color={cssColor(color ?? BLACK)}
      />
    </span>
  );
}

/** What a board shows and changes: the screen's state and the run's choices, as they are now. */
type BoardProps = { id: ScreenId; state: Readonly<ConvertState>; vars: Readonly<TextToPhotoVariables> };

type Swatch = { purpose: string; target: ColorTarget };

type BoardKind = {
  title: string;
  flag: 'gradientText' | 'gradientBackground';
  single: Swatch;
  gradient: Swatch[];
  strip: (props: BoardProps) => ReactNode;
};

const boards: Record<'text' | 'photo', BoardKind> = {
  text: {
    title: 'لون الخط',
    flag: 'gradientText',
    single: { purpose: 'اللون', target: 'colortext1' },
    gradient: [
      { purpose: 'اللون الأول', target: 'colortext2' },
      { purpose: 'اللون الثاني', target: 'colortext3' },
    ],
    strip: (props) => alingmentTextColor(props),
  },
  photo: {
    title: 'لون خلفية الصوره',
    flag: 'gradientBackground',
    single: { purpose: 'اللون', target: 'backgroundcolor' },
    gradient: [
      { purpose: 'اللون الأول', target: 'backgroundcolor1' },
      { purpose: 'اللون الثاني', target: 'backgroundcolor2' },
    ],
    strip: (props) => alingmentColor(props),
  },
};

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

function ColorTypeBoard({ kind, ...props }: BoardProps & { kind: 'text' | 'photo' }) {
  const { id, state, vars } = props;
  const board = boards[kind];
  const gradient = state[board.flag];
  const radio = (value: boolean, text: string) => (
    <PaintTypeRadio
      checked={gradient === value}
      text={text}
      onChoose={() => chooseGradient(id, kind, value)}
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
                color={vars[swatch.target]}
                onClick={() => getcolors(id, swatch.target)}
              />
            ))}
          </span>
        ) : (
          <ColorSwatch
            purpose={board.single.purpose}
            color={vars[board.single.target]}
            onClick={() => getcolors(id, board.single.target)}
            style={{ marginLeft: 100 }}
          />
        )}
      </div>
      <div className="paint-type-gap-10" />
      {gradient && board.strip(props)}
      <div className="paint-type-divider" />
    </section>
  );
}

/** The text colour board, or nothing while it is closed. */
function getPoardTextColor(props: BoardProps) {
  if (!props.state.showTextBoard) return null;
  return <ColorTypeBoard {...props} kind="text" />;
}

/** The background colour board, or nothing while it is closed. */
function getPoardPhotoColor(props: BoardProps) {
  if (!props.state.showPhotoBoard) return null;
  return <ColorTypeBoard {...props} kind="photo" />;
}

export function PoardTextColor(props: BoardProps) {
  return getPoardTextColor(props);
}

export function PoardPhotoColor(props: BoardProps) {
  return getPoardPhotoColor(props);
}

const TILE_WIDTH = 70;
const TILE_HEIGHT = 60;

/**
 * The background's directions: nine groups by start alignment, each with a tile for every other
 * end alignment, painted with the canvas's gradient colours.
 */
function alingmentColor({ id, state, vars }: BoardProps) {
  const first = cssColor(drawnColor(vars, 'backgroundcolor2'));
  const second = cssColor(drawnColor(vars, 'backgroundcolor1'));
  const list = gradientAlignments.map((alignment) => ({ alignment }));
  const { gradientBegin, gradientEnd } = state;
  return (
    <SwipeStrip className="gradient-strip" role="group" aria-label="اتجاه التدرج">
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
                onClick={() => setGradientEnds(id, begin, end)}
              />
            ),
          )}
        </div>
      ))}
    </SwipeStrip>
  );
}

/** The text gradient's two directions, each previewed on "اتجاه اللون". */
function alingmentTextColor({ id, state, vars }: BoardProps) {
  const first = cssColor(drawnColor(vars, 'colortext2'));
  const second = cssColor(drawnColor(vars, 'colortext3'));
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
    <SwipeStrip className="text-direction-strip" role="group" aria-label="اتجاه اللون">
      {directions.map(({ k, name, paint }) => (
        <button
          key={k}
          type="button"
          className="text-direction"
          aria-label={name}
          aria-pressed={state.textGradientDirection === k}
          onClick={() => setTextGradientDirection(id, k)}
        >
          <span className="text-direction-sample" style={{ backgroundImage: paint }}>
            اتجاه اللون
          </span>
        </button>
      ))}
    </SwipeStrip>
  );
}
