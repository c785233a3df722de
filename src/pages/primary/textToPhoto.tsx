/*
 * Draws the screen that turns typed text, an optional photo and an optional label into a picture
 * to save or share. Its data lives in the shared `composer` store: the text and the photo are set
 * without a screen id, while boards, dialogs and alignment are addressed by this screen's `id`. A
 * tap calls a model function, the store changes, and `useShared` brings the new values into the
 * next render. The capture buttons instead read the store at the moment of the tap. Mounting opens
 * the screen under its id and unmounting closes it, so the two calls must stay paired.
 */
import { useEffect, useId, useReducer, useRef } from 'react';
import { ComposerCanvas, sceneOf } from '../../composer/ComposerCanvas';
import {
  capturePng,
  loadPhoto,
  NotAnImageError,
  PhotoTooLargeError,
  sendToWhatsApp,
} from '../../composer/composerCapture';
import {
  cancelFont,
  chooseFont,
  closeDialog,
  closeScreen,
  composer,
  onShadow,
  opened,
  openLabelPanel,
  openScreen,
  resetTextPosition,
  type ScreenId,
  screenOf,
  seekpar,
  setPhoto,
  setText,
  setTextAlignment,
  toggleBoard,
  zahrfa,
} from '../../composer/composerModel';
import type { ComposerDialog, ConvertState } from '../../composer/composerState';
import { chainSteps, useLater } from '../../listItems/listTiming';
import { pickImage } from '../../platform/picker';
import { showToast } from '../../platform/toast';
import { useShared } from '../../state/shared';
import { AppBar } from '../../ui/AppBar';
import { Banner, useBannerListener } from '../../ui/Banner';
import { Dialog } from '../../ui/Dialog';
import { useGrowingField } from '../../ui/growingField';
import { Icon, IconButton } from '../../ui/Icon';
import { icons } from '../../ui/icons';
import { SwipeStrip } from '../../ui/SwipeStrip';
import { AddLabel, MyColor, PoardPhotoColor, PoardTextColor } from './boards';
import './composer.css';

/**
 * Upper bound for the checks after a photo is picked: 100 checks, 500 ms apart, cover about 50
 * seconds.
 */
const PHOTO_CHECKS = 100;
const PHOTO_CHECK_MS = 500;

/** The text-to-photo composer: the fourth tab, and pushed with a message's text. */
export function Convert({ initText }: { initText?: string } = {}) {
  // Names this mounted screen in the store. The composer can be a tab and also a pushed screen,
  // and the id keeps a dialog or board opened in one from appearing in the other.
  const id = useId();
  const live = useShared(composer);
  // Until its opening is applied (after the first build) the screen draws what it will be.
  const value = opened(live, id, initText);
  const state = screenOf(value, id);
  const vars = value.textToPhoto;
  const [showBanner, bannerListener] = useBannerListener();
  const later = useLater();
  // The picked photo's checks lay the canvas out again, which only a new build does.
  const [, relayout] = useReducer((count: number) => count + 1, 0);

  // Holds the text of the first render, so the effect depends on `id` alone. A later change of the
  // prop does not open the screen again, which would replace what the person has typed since.
  const initTextRef = useRef(initText);
  useEffect(() => {
    void openScreen(id, initTextRef.current);
    return () => closeScreen(id);
  }, [id]);

  // A photo alone does not bring up the canvas: it takes text or the label. With empty text and
  // the label on it shows; with empty text, a photo and no label it stays hidden.
  const canvasShown = vars.controller.text !== '' || vars.isLabelText;
  // Gives the capture functions the scene as the store holds it when called, not as it was when
  // the buttons were rendered. The result is undefined while the canvas is hidden, so callers must
  // accept having no scene.
  const currentScene = () => {
    const now = composer.get();
    return canvasShown ? sceneOf(screenOf(now, id), now.textToPhoto) : undefined;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: GetImageToPhon is the photo button's operation, not a component
  async function GetImageToPhon() {
    // Null means the person cancelled, and the present background stays as it is.
    const picked = await pickImage();
    if (!picked) return;
    // Only `picked.file` is used from here on. Without this call the object URL would keep the
    // file's data referenced until the page goes away.
    URL.revokeObjectURL(picked.path);
    let photo: Awaited<ReturnType<typeof loadPhoto>>;
    try {
      // Loading comes before `setPhoto`, so a file that cannot be drawn leaves the earlier
      // background in place and only shows a message.
      photo = await loadPhoto(picked.file);
    } catch (error) {
      console.warn('picked file not drawn:', error);
      showToast(photoRefusal(error), 'long');
      return;
    }
    setPhoto(photo);
    // Keeps the canvas's height and the label's place in step with the photo's layout.
    let checking = true;
    // The flag ends the checks without cancelling the chain: once it is false, the remaining steps
    // return at once and cause no more renders.
    chainSteps(later, PHOTO_CHECKS, PHOTO_CHECK_MS, () => {
      if (!checking) return;
      // Read afresh at each step, because `vars` in this closure still belongs to the render in
      // which the button was tapped.
      const { ImageKey, pathImage } = composer.get().textToPhoto;
      const laidOut = ImageKey.current;
      // The photo is not laid out any more (removed, or another picked): the checks end.
      if (!laidOut?.isConnected || pathImage !== photo) checking = false;
      else if (laidOut.getBoundingClientRect().height !== 0) relayout();
    });
  }

  const tools: { tooltip: string; path: string; onClick: () => void }[] = [
    { tooltip: 'لون الخلفية', path: icons.colorLens, onClick: () => toggleBoard(id, 'photo') },
    { tooltip: 'لون الخط', path: icons.formatColorText, onClick: () => toggleBoard(id, 'text') },
    { tooltip: 'لون ظل الخط', path: icons.borderColor, onClick: () => onShadow(id) },
    {
      tooltip: 'محاذاه الى اليمين',
      path: icons.formatAlignRightRounded,
      onClick: () => setTextAlignment(id, 'right'),
    },
    {
      tooltip: 'محاذاه الى الوسط',
      path: icons.formatAlignCenter,
      onClick: () => setTextAlignment(id, 'center'),
    },
    {
      tooltip: 'محاذاه الى اليسار',
      path: icons.formatAlignLeft,
      onClick: () => setTextAlignment(id, 'left'),
    },
    { tooltip: 'حجم الخط', path: icons.textFields, onClick: () => seekpar(id) },
  ];

  // The last entry depends on the store: with a photo set it removes the photo, otherwise it opens
  // the picker. The tooltips double as React keys below, so they must differ within the list.
  const bottom: { tooltip: string; path: string; onClick: () => void }[] = [
    { tooltip: 'حفظ الصورة', path: icons.save, onClick: () => void capturePng(true, currentScene()) },
    { tooltip: 'مشاركة الصورة', path: icons.share, onClick: () => void capturePng(false, currentScene()) },
    {
      tooltip: ' مشاركة الى الواتس اب',
      path: icons.whatsapp,
      // The second argument is true only when there is neither text nor a label, which is exactly
      // when `currentScene` gives undefined.
      onClick: () => void sendToWhatsApp(currentScene(), vars.controller.text === '' && !vars.isLabelText),
    },
    vars.pathImage !== undefined
      ? { tooltip: 'الغاء الصورة', path: icons.noPhotographyOutlined, onClick: () => setPhoto(undefined) }
      : {
          tooltip: 'أضافة صورة من المعرض',
          path: icons.addAPhotoOutlined,
          // The picker is opened inside the tap itself, as browsers want a user gesture for it.
          // The text position is reset without waiting for the answer, so it is reset even when
          // the person then cancels.
          onClick: () => {
            void GetImageToPhon();
            resetTextPosition(id);
          },
        },
  ];

  return (
    <div className="page composer" dir="rtl" lang="ar">
      <AppBar title="تحويل الكتابة الى صورة" back={initText !== undefined} />
      <div className="page-scroll">
        <div className="composer-banner" style={showBanner ? undefined : { height: 0, overflow: 'hidden' }}>
          {showBanner && <Banner unit="bannerAdUnitIdPhoto" size="full" listener={bannerListener} />}
        </div>
        <SwipeStrip className="composer-tools" role="toolbar" aria-label="أدوات الكتابة">
          {tools.map((tool) => (
            <IconButton
              key={tool.tooltip}
              tooltip={tool.tooltip}
              path={tool.path}
              color="rgb(0 0 0 / 0.54)"
              splashRadius={25}
              onClick={tool.onClick}
            />
          ))}
          <button type="button" className="composer-font-button" onClick={() => zahrfa(id)}>
            <span>زخرفة الخط</span>
            <Icon path={icons.arrowDropDown} />
          </button>
        </SwipeStrip>
        <div className="composer-editor">
          <PoardTextColor id={id} state={state} vars={vars} />
          <PoardPhotoColor id={id} state={state} vars={vars} />
          <ComposerTextField text={vars.controller.text} />
          <div className="composer-gap" />
          {canvasShown && <ComposerCanvas id={id} state={state} vars={vars} />}
        </div>
      </div>
      <footer className="composer-bottom-bar" data-bottom-bar>
        <button type="button" className="composer-label-button" onClick={() => openLabelPanel(id)}>
          <Icon path={icons.add} />
          <span>أضافة علامة</span>
        </button>
        {bottom.map((item) => (
          <IconButton
            key={item.tooltip}
            tooltip={item.tooltip}
            path={item.path}
            onClick={item.onClick}
            splashRadius={item.path === icons.whatsapp ? 23 : 20}
            buttonClassName="composer-bottom-item"
          />
        ))}
      </footer>
      <ComposerDialogView id={id} state={state} />
    </div>
  );
}

/** What a person is told when a picked file does not become the background. */
function photoRefusal(error: unknown): string {
  if (error instanceof PhotoTooLargeError) return 'الصورة المختارة كبيرة جدا';
  if (error instanceof NotAnImageError) return 'الملف المختار ليس صورة';
  // Covers every other failure, including thrown values that are not `Error` objects.
  return 'تعذر فتح الصورة';
}

/** The dialog the screen's state names, over the composer. */
function ComposerDialogView({ id, state }: { id: ScreenId; state: Readonly<ConvertState> }) {
  const dialog: ComposerDialog | undefined = state.dialog;
  const close = () => closeDialog(id);
  // Turns the store's dialog into what the shared `Dialog` needs. Undefined stands for closed, so
  // a new kind of dialog needs its own case here or it will never open.
  const frame = (() => {
    switch (dialog?.board) {
      case 'color':
        // `target` says which colour the picker is to change, so one dialog serves several
        // colours.
        return {
          title: 'إختر لون ',
          label: 'إختر لون ',
          className: 'board-dialog',
          content: <MyColor a={dialog.target} id={id} />,
        };
      case 'fontSize':
        return { label: 'حجم الخط', content: <MyColor a="fontSize" id={id} /> };
      case 'fonts':
        return {
          title: 'اختر زخرفة الخط',
          label: 'اختر زخرفة الخط',
          className: 'font-chooser',
          content: <FontChooser id={id} families={state.fontFamilies} />,
        };
      case 'label':
        return { label: 'أضافة علامة', content: <AddLabel id={id} /> };
      default:
        return undefined;
    }
  })();
  return (
    <Dialog
      open={frame !== undefined}
      onClose={close}
      title={frame?.title}
      label={frame?.label}
      className={frame?.className}
    >
      {frame?.content}
    </Dialog>
  );
}

/** The font chooser: one sample row per family, and the way back to the default family. */
function FontChooser({ id, families }: { id: ScreenId; families: readonly string[] }) {
  return (
    <>
      <div className="font-chooser-list">
        {families.map((family) => (
          <button
            key={family}
            type="button"
            className="font-chooser-row"
            style={{ fontFamily: `"${family}"` }}
            onClick={() => chooseFont(id, family)}
          >
            {' Qirtaso قرطاسو'}
          </button>
        ))}
      </div>
      <button type="button" className="font-chooser-cancel" onClick={() => cancelFont(id)}>
        الغاء الزخرفه
      </button>
    </>
  );
}

/** The composer's text field: one to five lines, growing with its text, kept across screens. */
function ComposerTextField({ text }: { text: string }) {
  // The value is controlled by the store: each keystroke goes through `setText` and returns as
  // `text`. The ref lets `useGrowingField` reach the element, which starts at one row.
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowingField(field);
  return (
    <textarea
      ref={field}
      className="composer-text-field"
      rows={1}
      value={text}
      placeholder="اكتب هنا "
      aria-label="اكتب هنا "
      onChange={(event) => setText(event.target.value)}
    />
  );
}
