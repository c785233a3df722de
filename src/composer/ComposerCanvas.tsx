/*
 * Turns the composer's shared settings and screen state into a scene, paints it on a canvas and,
 * over a photo, lays an invisible drag handle on the text. Each render ends in a layout effect
 * that builds the scene, draws it and keeps the layout, which then places the handle. Dragging
 * writes the text's offset into `state` through `rebuild`, which leads to the next drawing. The
 * mounted elements are published in `textToPhoto`, where the scene's default width and the drag
 * limits are read.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clampDrag, drawSceneOn, type Scene, type SceneLayout } from './canvasDraw';
import { fontsReadyFor, loadSceneFonts } from './composerCapture';
import {
  colorDefaults,
  DEFAULT_FONT_FAMILY,
  type TextToPhotoVariables,
  textToPhoto,
} from './composerSettings';
import { alignments, type ConvertState, type Rebuild } from './composerState';

/** What the canvas shows, from the screen's state and the composer's choices. */
export function sceneOf(state: ConvertState, vars: TextToPhotoVariables, width?: number): Scene {
  const photo = vars.pathImage;
  // With no width given, the mounted box decides; before it is mounted, the page's width stands
  // in.
  const boxWidth = width ?? vars.ImageGlobalKey.current?.clientWidth ?? document.documentElement.clientWidth;
  // Only an undefined label text drops the label: an empty one still gives a label one line high.
  return {
    width: boxWidth,
    text: photo ? vars.name : vars.name.trim(),
    fontFamily: vars.vcTt ?? DEFAULT_FONT_FAMILY,
    fontSize: vars.valuetext,
    textAlign: state.textAlignment,
    paint: state.gradientText
      ? {
          kind: 'gradient',
          colors: [vars.colortext2 ?? colorDefaults.text, vars.colortext3 ?? colorDefaults.text],
          direction: state.textGradientDirection,
        }
      : { kind: 'solid', color: vars.colortext1 ?? colorDefaults.text },
    shadow: vars.shadow,
    background: {
      color: vars.backgroundcolor ?? colorDefaults.backgroundcolor,
      gradient: state.gradientBackground
        ? {
            begin: state.gradientBegin ?? alignments.centerRight,
            end: state.gradientEnd ?? alignments.centerLeft,
            colors: [
              vars.backgroundcolor2 ?? colorDefaults.backgroundcolor2,
              vars.backgroundcolor1 ?? colorDefaults.backgroundcolor1,
            ],
          }
        : undefined,
    },
    label:
      vars.isLabelText && vars.labelText !== undefined
        ? {
            text: vars.labelText,
            color: vars.labelTextColor ?? colorDefaults.labelTextColor,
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
 * The composer's canvas, redrawn on every rebuild at the screen's pixel ratio. Over a photo the
 * text can be dragged with a finger or a mouse.
 */
export function ComposerCanvas({ state, rebuild }: { state: ConvertState; rebuild: Rebuild }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [layout, setLayout] = useState<SceneLayout>();
  // Counts finished font loads; its change is what causes the new render, and so the redraw.
  const [fontsReady, setFontsReady] = useState(0);
  const photo = textToPhoto.pathImage;

  // No dependency list: `state` and `textToPhoto` are changed in place, so React could not notice
  // a difference. As this runs after every render, each update below must stop once its values
  // settle, or rendering would never end.
  useLayoutEffect(() => {
    textToPhoto.ImageGlobalKey.current = box.current;
    textToPhoto.ImageKey.current = photo ? canvas.current : null;
    const element = canvas.current;
    if (!element || !box.current) return;
    const scene = sceneOf(state, textToPhoto, box.current.clientWidth);
    const drawn = drawSceneOn(element, scene, window.devicePixelRatio || 1);
    if (!drawn) return;
    // The bitmap is in device pixels, the style in logical ones: at ratio 3 a 360 wide scene has
    // 1080 pixels shown across 360.
    element.style.width = `${drawn.width}px`;
    element.style.height = `${drawn.height}px`;
    // Every drawing returns a new object; handing back the previous one when nothing moved lets
    // React stop here.
    setLayout((previous) => (sameLayout(previous, drawn) ? previous : drawn));
    // A 1200 × 800 photo at width 360 gives a height of 240; the next pass finds it stored and
    // does not rebuild again.
    if (photo && (state.photoHeight !== drawn.photoHeight || state.photoWidth !== drawn.width))
      rebuild(() => {
        state.photoHeight = drawn.photoHeight;
        state.photoWidth = drawn.width;
      });
    if (photo && drawn.label) {
      // The 8 is the label's free space over a photo, 4 above and 4 below.
      const labelHeight = drawn.label.height + 8;
      if (state.labelHeight !== labelHeight) state.labelHeight = labelHeight;
    }
    if (fontsReadyFor(scene)) return;
    let live = true;
    // Fonts load on first use: draw again once the text's faces are there.
    loadSceneFonts(scene).then(
      () => live && setFontsReady((n) => n + 1),
      (error) => console.warn('font not loaded:', error),
    );
    // Runs before the next drawing and on unmount, so an outdated font load no longer triggers a
    // render.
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
      // Drawing changes the box's height, which also wakes the observer; only a new width needs a
      // redraw.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      rebuild();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [rebuild]);

  const textBox = photo && layout ? layout.text : undefined;

  // The handle is placed from the right edge, the inline start of a right-to-left page: width 360,
  // text at 200 and 100 wide gives 60.
  return (
    <div
      ref={box}
      className="composer-canvas"
      style={{ opacity: state.canvasOpacity }}
      data-fonts={fontsReady}
      data-testid="composer-capture"
    >
      <canvas ref={canvas} role="img" aria-label="الصورة" />
      {textBox && (
        <div
          ref={(element) => {
            textToPhoto.TextGlobalKey.current = element;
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
            // Capture keeps the moves coming when the pointer leaves the handle, and marks the
            // drag as active until the browser releases it.
            event.currentTarget.setPointerCapture(event.pointerId);
            rebuild(() => {
              state.dragStartX = event.clientX;
              state.dragStartY = event.clientY;
              state.dragStartTextX = state.textX;
              state.dragStartTextY = state.textY;
            });
          }}
          onPointerMove={(event) => {
            if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
            const area = textToPhoto.ImageGlobalKey.current;
            const text = textToPhoto.TextGlobalKey.current;
            if (!area || !text) return;
            // Offsets count from the drag's start, not the last move. With a 360 box and 100 wide
            // text, `textX` stays between -260 and 0.
            const next = clampDrag({
              x: event.clientX,
              y: event.clientY,
              dragStartX: state.dragStartX,
              dragStartY: state.dragStartY,
              dragStartTextX: state.dragStartTextX,
              dragStartTextY: state.dragStartTextY,
              W: area.clientWidth,
              H: area.clientHeight,
              w: text.offsetWidth,
              h: text.offsetHeight,
            });
            rebuild(() => {
              state.textX = next.textX;
              state.textY = next.textY;
            });
          }}
        />
      )}
    </div>
  );
}

/**
 * Compares only what places the handle; label or line changes are already painted and need no
 * further render.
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
