import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ComposerCanvas, sceneOf } from '../../composer/ComposerCanvas';
import { capturePng, loadPhoto, NotAnImageError, sendToWhatsApp } from '../../composer/composerCapture';
import {
  applyStoredSettings,
  DEFAULT_FONT_FAMILY,
  DEFAULT_LABEL_TEXT,
  obtainPrefs,
  prefKeys,
  saveColorToSharedP,
  textToPhoto,
} from '../../composer/composerSettings';
import { type Composer, type ComposerDialog, initialConvertState } from '../../composer/composerState';
import { pickImage } from '../../platform/picker';
import { showToast } from '../../platform/toast';
import { shared, useOnce, useShared } from '../../state/shared';
import { AppBar } from '../../ui/AppBar';
import { Banner, useBannerListener } from '../../ui/Banner';
import { Dialog } from '../../ui/Dialog';
import { useGrowingField } from '../../ui/growingField';
import { Icon, IconButton } from '../../ui/Icon';
import { icons } from '../../ui/icons';
import { SwipeStrip } from '../../ui/SwipeStrip';
import { AddLabel, ColorBoard, PoardPhotoColor, PoardTextColor } from './boards';
import './composer.css';

export * from '../../composer/composerSettings';

const PHOTO_CHECKS = 100;
const PHOTO_CHECK_MS = 500;

/** The text-to-photo composer: the fourth tab, and pushed with a message's text. */
export function Convert({ initText }: { initText?: string } = {}) {
  const screen = useOnce(() => {
    if (initText !== undefined) {
      textToPhoto.controller.text = initText;
      textToPhoto.name = initText;
    }
    return shared(initialConvertState());
  });
  const state = useShared(screen);
  const mounted = useRef(true);
  const [dialog, setDialog] = useState<ComposerDialog | null>(null);
  const [showBanner, bannerListener] = useBannerListener();
  state.showBanner = showBanner;

  // The rebuild callback boards and panels are handed; a closed screen is rebuilt no more.
  const rebuild = useCallback((change?: () => void) => screen.update(change), [screen]);

  const composer: Composer = {
    state,
    rebuild,
    showDialog: setDialog,
    closeDialog: () => setDialog(null),
    getcolors: (target) => getcolors(target),
  };

  function getcolors(target: number) {
    setDialog({
      title: 'إختر لون ',
      label: 'إختر لون ',
      className: 'board-dialog',
      content: <ColorBoard a={target} rebuild={rebuild} close={() => setDialog(null)} />,
    });
  }

  function seekpar() {
    setDialog({
      label: 'حجم الخط',
      content: <ColorBoard a={10} rebuild={rebuild} close={() => setDialog(null)} />,
    });
  }

  function zahrfa() {
    const close = () => setDialog(null);
    setDialog({
      title: 'اختر زخرفة الخط',
      label: 'اختر زخرفة الخط',
      className: 'font-chooser',
      content: (
        <>
          <div className="font-chooser-list">
            {state.fontFamilies.map((family) => (
              <button
                key={family}
                type="button"
                className="font-chooser-row"
                style={{ fontFamily: `"${family}"` }}
                onClick={() => {
                  rebuild(() => {
                    textToPhoto.vcTt = family;
                  });
                  close();
                }}
              >
                {' Qirtaso قرطاسو'}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="font-chooser-cancel"
            onClick={() => {
              rebuild(() => {
                textToPhoto.vcTt = DEFAULT_FONT_FAMILY;
              });
              close();
              showToast('تم الغاء الزخرفه', 'long');
            }}
          >
            الغاء الزخرفه
          </button>
        </>
      ),
    });
  }

  useEffect(() => {
    mounted.current = true;
    // varInit: the stored colours and gradient flags, then the canvas fades in.
    obtainPrefs().then(
      (store) => rebuild(() => applyStoredSettings(store, state)),
      (error) => console.warn('composer settings not loaded:', error),
    );
    return () => {
      mounted.current = false;
    };
  }, [rebuild, state]);

  const canvasShown = textToPhoto.controller.text !== '' || textToPhoto.isLabelText;
  const currentScene = () => (canvasShown ? sceneOf(state, textToPhoto) : undefined);

  function onShadow() {
    if (textToPhoto.shadow === undefined) {
      getcolors(4);
      return;
    }
    showToast('تم الغاء الظل', 'long');
    rebuild(() => {
      textToPhoto.shadow = undefined;
    });
    saveColorToSharedP(prefKeys.shadow).catch((error) => console.warn('shadow not removed:', error));
  }

  function openLabelPanel() {
    const store = textToPhoto.prefs;
    if (!store) return;
    textToPhoto.labelTextController.text = store.getString(prefKeys.labelText) ?? DEFAULT_LABEL_TEXT;
    setDialog({
      label: 'أضافة علامة',
      content: <AddLabel rebuild={rebuild} close={() => setDialog(null)} />,
    });
  }

  // biome-ignore lint/correctness/noComponentHookFactories: GetImageToPhon is the photo button's operation, not a component
  async function GetImageToPhon() {
    const picked = await pickImage();
    if (!picked) return;
    URL.revokeObjectURL(picked.path);
    let photo: Awaited<ReturnType<typeof loadPhoto>>;
    try {
      photo = await loadPhoto(picked.file);
    } catch (error) {
      console.warn('picked file not drawn:', error);
      showToast(error instanceof NotAnImageError ? 'الملف المختار ليس صورة' : 'تعذر فتح الصورة', 'long');
      return;
    }
    rebuild(() => {
      textToPhoto.pathImage = photo;
    });
    // Keeps the canvas's height and the label's place in step with the photo's layout.
    for (let check = 0; check < PHOTO_CHECKS; check++) {
      await new Promise((resolve) => setTimeout(resolve, PHOTO_CHECK_MS));
      const laidOut = textToPhoto.ImageKey.current;
      if (!mounted.current || !laidOut?.isConnected || textToPhoto.pathImage !== photo) return;
      if (laidOut.getBoundingClientRect().height !== 0) rebuild();
    }
  }

  const tools: { tooltip: string; path: string; onClick: () => void }[] = [
    {
      tooltip: 'لون الخلفية',
      path: icons.colorLens,
      onClick: () =>
        rebuild(() => {
          state.showPhotoBoard = !state.showPhotoBoard;
          if (state.showPhotoBoard) state.showTextBoard = false;
        }),
    },
    {
      tooltip: 'لون الخط',
      path: icons.formatColorText,
      onClick: () =>
        rebuild(() => {
          state.showTextBoard = !state.showTextBoard;
          if (state.showTextBoard) state.showPhotoBoard = false;
        }),
    },
    { tooltip: 'لون ظل الخط', path: icons.borderColor, onClick: onShadow },
    {
      tooltip: 'محاذاه الى اليمين',
      path: icons.formatAlignRightRounded,
      onClick: () =>
        rebuild(() => {
          state.textAlignment = 'right';
        }),
    },
    {
      tooltip: 'محاذاه الى الوسط',
      path: icons.formatAlignCenter,
      onClick: () =>
        rebuild(() => {
          state.textAlignment = 'center';
        }),
    },
    {
      tooltip: 'محاذاه الى اليسار',
      path: icons.formatAlignLeft,
      onClick: () =>
        rebuild(() => {
          state.textAlignment = 'left';
        }),
    },
    { tooltip: 'حجم الخط', path: icons.textFields, onClick: seekpar },
  ];

  const photoSet = textToPhoto.pathImage !== undefined;
  const bottom: { tooltip: string; path: string; onClick: () => void }[] = [
    { tooltip: 'حفظ الصورة', path: icons.save, onClick: () => void capturePng(true, currentScene()) },
    { tooltip: 'مشاركة الصورة', path: icons.share, onClick: () => void capturePng(false, currentScene()) },
    {
      tooltip: ' مشاركة الى الواتس اب',
      path: icons.whatsapp,
      onClick: () =>
        void sendToWhatsApp(currentScene(), textToPhoto.controller.text === '' && !textToPhoto.isLabelText),
    },
    photoSet
      ? {
          tooltip: 'الغاء الصورة',
          path: icons.noPhotographyOutlined,
          onClick: () =>
            rebuild(() => {
              textToPhoto.pathImage = undefined;
            }),
        }
      : {
          tooltip: 'أضافة صورة من المعرض',
          path: icons.addAPhotoOutlined,
          onClick: () => {
            void GetImageToPhon();
            rebuild(() => {
              state.textX = 0;
              state.textY = 0;
            });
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
          <button type="button" className="composer-font-button" onClick={zahrfa}>
            <span>زخرفة الخط</span>
            <Icon path={icons.arrowDropDown} />
          </button>
        </SwipeStrip>
        <div className="composer-editor">
          <PoardTextColor composer={composer} />
          <PoardPhotoColor composer={composer} />
          <ComposerTextField onChange={(text) => rebuild(() => (textToPhoto.name = text))} />
          <div className="composer-gap" />
          {canvasShown && <ComposerCanvas state={state} rebuild={rebuild} />}
        </div>
      </div>
      <footer className="composer-bottom-bar" data-bottom-bar>
        <button type="button" className="composer-label-button" onClick={openLabelPanel}>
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
      <Dialog
        open={dialog !== null}
        onClose={() => setDialog(null)}
        title={dialog?.title}
        label={dialog?.label}
        className={dialog?.className}
      >
        {dialog?.content as ReactNode}
      </Dialog>
    </div>
  );
}

/** The composer's text field: one to five lines, growing with its text, kept across screens. */
function ComposerTextField({ onChange }: { onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(textToPhoto.controller.text);
  useGrowingField(field);
  return (
    <textarea
      ref={field}
      className="composer-text-field"
      rows={1}
      value={text}
      placeholder="اكتب هنا "
      aria-label="اكتب هنا "
      onChange={(event) => {
        const value = event.target.value;
        textToPhoto.controller.text = value;
        setText(value);
        onChange(value);
      }}
    />
  );
}
