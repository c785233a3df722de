/*
 * Turns the composer's state into a scene, paints it on a canvas and lets the text be dragged when
 * a photo is its background. The paint runs after each render and gives back a layout, kept in
 * state to place a transparent drag area over the drawn text. Font loading and a change of width
 * both lead to another render, and so to another paint. The elements are also published through
 * the refs in `vars`, which `sceneOf` and the drag handlers read.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Scene, SceneLayout } from './canvasDraw';
import { drawWithinLimits, fontsReadyFor, loadSceneFonts } from './composerCapture';
import { dragTo, type ScreenId, startDrag } from './composerModel';
import { DEFAULT_FONT_FAMILY, drawnColor, type TextToPhotoVariables } from './composerSettings';
import { alignments, type ConvertState } from './composerState';

/** What the canvas shows, from the screen's state and the composer's choices. */
export function sceneOf(state: ConvertState, vars: TextToPhotoVariables, width?: number): Scene {
  const photo = vars.pathImage;
  // An explicit width wins, even 0; otherwise the mounted canvas box is measured, and the
  // document's width serves while no box is mounted.
  const boxWidth = width ?? vars.ImageGlobalKey.current?.clientWidth ?? document.documentElement.clientWidth;
  // The solid background colour goes along even with a gradient, as `paintScene` lays it
  // underneath.
  return {
    width: boxWidth,
    text: photo ? vars.name : vars.name.trim(),
    fontFamily: vars.vcTt ?? DEFAULT_FONT_FAMILY,
    fontSize: vars.valuetext,
    textAlign: state.textAlignment,
    paint: state.gradientText
      ? {
          kind: 'gradient',
          colors: [drawnColor(vars, 'colortext2'), drawnColor(vars, 'colortext3')],
          direction: state.textGradientDirection,
        }
      : { kind: 'solid', color: drawnColor(vars, 'colortext1') },
    shadow: vars.shadow,
    background: {
      color: drawnColor(vars, 'backgroundcolor'),
      gradient: state.gradientBackground
        ? {
            begin: state.gradientBegin ?? alignments.centerRight,
            end: state.gradientEnd ?? alignments.centerLeft,
            colors: [drawnColor(vars, 'backgroundcolor2'), drawnColor(vars, 'backgroundcolor1')],
          }
        : undefined,
    },
    label:
      vars.isLabelText && vars.labelText !== undefined
        ? {
            text: vars.labelText,
            color: drawnColor(vars, 'labelTextColor'),
            size: vars.labelTextValue,
            align: vars.labelTextAlign,
          }
        : undefined,
    photo: photo && { image: photo.image, width: photo.width, height: photo.height },
    textX: state.textX,
    textY: state.textY,
    round: vars.round,
  };
}

/**
 * The composer's canvas, drawn again on every build at the screen's pixel ratio. Over a photo the
 * text can be dragged with a finger or a mouse.
 */
export function ComposerCanvas({
  id,
  state,
  vars,
}: {
  id: ScreenId;
  state: Readonly<ConvertState>;
  vars: Readonly<TextToPhotoVariables>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [layout, setLayout] = useState<SceneLayout>();
  const [fontsReady, setFontsReady] = useState(0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const photo = vars.pathImage;

  // Paints the canvas; the layout it gives places the drag area over the text.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !box.current) return;
    const scene = sceneOf(state, vars, box.current.clientWidth);
    // The bitmap is sized in device pixels and the style below in logical ones: 360 × 400 at ratio
    // 3 gives a 1080 × 1200 bitmap shown at 360 × 400.
    const drawn = drawWithinLimits(element, scene, window.devicePixelRatio || 1);
    if (!drawn) return;
    element.style.width = `${drawn.width}px`;
    element.style.height = `${drawn.height}px`;
    // This effect has no dependency list, so storing an equal but new layout would render and
    // paint without end. Returning the previous object lets React stop.
    setLayout((previous) => (sameLayout(previous, drawn) ? previous : drawn));
    if (fontsReadyFor(scene)) return;
    // The cleanup runs before the next paint and on unmount, so a late load changes nothing then;
    // the newer paint checks the fonts for itself. A failed load is only logged, and the next
    // render tries again.
    let live = true;
    // Fonts load on first use: draw again once the text's faces are there.
    loadSceneFonts(scene).then(
      () => live && setFontsReady((n) => n + 1),
      (error) => console.warn('font not loaded:', error),
    );
    return () => {
      live = false;
    };
  });

  // The picture is as wide as the screen: draw it again when the phone is turned.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // Painting can change the box's height, which the observer reports too; only a new width
      // needs another paint.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      redraw();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The drag area waits for a photo and a first layout. Its inline start is measured from the
  // right edge: in a 360 wide layout, text at x 200 and 100 wide starts 60 in.
  const textBox = photo && layout ? layout.text : undefined;

  return (
    <div
      ref={(element) => {
        box.current = element;
        vars.ImageGlobalKey.current = element;
      }}
      className="composer-canvas"
      style={{ opacity: state.canvasOpacity }}
      data-fonts={fontsReady}
      data-testid="composer-capture"
    >
      <canvas
        ref={(element) => {
          canvas.current = element;
          // Set only over a photo; on a plain background this ref stays null.
          vars.ImageKey.current = photo ? element : null;
        }}
        role="img"
        aria-label="الصورة"
      />
      {textBox && (
        <div
          ref={(element) => {
            vars.TextGlobalKey.current = element;
          }}
          className="composer-drag-text"
          aria-hidden="true"
          style={{
            insetInlineStart: (layout?.width ?? 0) - textBox.x - textBox.width,
            top: textBox.y,
            width: textBox.width,
            height: textBox.height,
          }}
          onPointerDown={(event) => {
            // Capture keeps the moves coming when the pointer leaves the text, and the browser
            // releases it when the pointer is lifted.
            event.currentTarget.setPointerCapture(event.pointerId);
            startDrag(id, event.clientX, event.clientY);
          }}
          onPointerMove={(event) => {
            // A mouse passing over without a press holds no capture, so it moves nothing.
            if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
            const area = vars.ImageGlobalKey.current;
            const text = vars.TextGlobalKey.current;
            if (!area || !text) return;
            dragTo(id, event.clientX, event.clientY, {
              W: area.clientWidth,
              H: area.clientHeight,
              w: text.offsetWidth,
              h: text.offsetHeight,
            });
          }}
        />
      )}
    </div>
  );
}

/**
 * Compares just what the render reads, the picture's size and the text's box. Lines, fonts and the
 * label may differ in the kept layout, so a render that starts using them must compare them here.
 */
function sameLayout(a: SceneLayout | undefined, b: SceneLayout): boolean {
  return (
    !!a &&
    a.width === b.width &&
    a.height === b.height &&
    a.text.x === b.text.x &&
    a.text.y === b.text.y &&
    a.text.width === b.text.width &&
    a.text.height === b.text.height
  );
}
