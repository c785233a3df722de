import { useRef, useState } from 'react';
import { copyMessage, sendToWhatsApp, shareMessage } from '../../listItems/MessageActions';
import type { PickedImage } from '../../platform/picker';
import { pickImage } from '../../platform/picker';
import { anchorOf } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { blobToDataUri } from '../../platform/whatsapp';
import { shared, useOnce, useShared } from '../../state/shared';
import { STYLE_COUNT, TextConv } from '../../tools/TextConv';
import { AppBar } from '../../ui/AppBar';
import { Banner, useBannerListener } from '../../ui/Banner';
import { Dialog } from '../../ui/Dialog';
import { useGrowingField } from '../../ui/growingField';
import { Icon, IconButton } from '../../ui/Icon';
import { icons } from '../../ui/icons';
import { Navigator } from '../../ui/Navigator';
import { SwipeStrip } from '../../ui/SwipeStrip';
import './text2.css';

// Shared by every decoration screen, the home tab's and each pushed one, for the whole run.
/**
 * The content of the text field, shared by every decoration screen.
 * @public
 */
export const controller = { text: '' };
/**
 * The undecorated text that a style is applied to. Mounted decoration screens rebuild on it,
 * so a page below keeps showing what a screen above it changed; a change of the field's text
 * alone (a style applied or cancelled) is announced through it too.
 */
const name = shared('');
/** The photo attached from the gallery. */
const ImagePath = shared<PickedImage | null>(null);

function setImagePath(image: PickedImage | null): void {
  const previous = ImagePath.get();
  if (previous && previous !== image) URL.revokeObjectURL(previous.path);
  ImagePath.set(image);
}

/** Picks a photo from the gallery and attaches it; a cancelled pick changes nothing. */
async function GetImage(): Promise<void> {
  const picked = await pickImage();
  if (picked) setImagePath(picked);
}

/**
 * The attached photo could not be read (deleted or moved since it was picked): nothing is sent,
 * the photo is taken off so that another can be added, and the person is told.
 */
function photoLost(): void {
  setImagePath(null);
  showToast('تعذرت قراءة الصورة المرفقة، أضفها من جديد', 'long');
}

/** The text every row of the style dialog shows in its style. */
const SAMPLE_TEXT = ' قرطاسو برو';

type ZakhrfahProps = { text?: string };

/** The decoration screen: the home tab's without a text, a pushed one with a message's text. */
export function Zakhrfah({ text }: ZakhrfahProps) {
  const [showBanner, bannerListener] = useBannerListener();
  const [choosing, setChoosing] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowingField(field);

  useOnce(() => {
    if (text === undefined) return;
    controller.text = text;
    name.set(controller.text);
  });
  useShared(name);
  const photo = useShared(ImagePath);

  const edit = (value: string) => {
    controller.text = value;
    name.set(value);
  };

  const zahrfa = () => setChoosing(true);

  const applyStyle = (style: number) => {
    name.update(() => {
      controller.text = TextConv.ConvertText(name.get(), style);
    });
    setChoosing(false);
  };

  const cancelDecoration = () => {
    name.update(() => {
      controller.text = name.get();
    });
    setChoosing(false);
    showToast('تم الغاء الزخرفه', 'long');
  };

  const copy = () =>
    copyMessage(controller.text, { done: 'تم نسخ النص', failed: 'تعذر نسخ النص', duration: 'short' });

  const share = async () => {
    const photo = ImagePath.get();
    if (!photo) {
      shareMessage(controller.text, anchorOf(screen.current));
      return;
    }
    try {
      await photo.file.arrayBuffer();
    } catch {
      photoLost();
      return;
    }
    shareMessage(controller.text, undefined, [photo.file]);
  };

  const shareToWhatsapp = async () => {
    const msg = controller.text;
    const photo = ImagePath.get();
    if (msg === '' && !photo) {
      showToast('لا يوجد رسالة لارسالها', 'long');
      return;
    }
    let base64Image = '';
    if (photo) {
      try {
        base64Image = await blobToDataUri(photo.file, 'image/jpeg');
      } catch {
        photoLost();
        return;
      }
    }
    sendToWhatsApp(msg, base64Image);
  };

  return (
    <div className="page zakhrfah" ref={screen}>
      <AppBar title="زخرفة الرسائل" back={text !== undefined} />
      <div className="page-scroll zakhrfah-body">
        {showBanner ? (
          <div className="zakhrfah-banner">
            <Banner unit="bannerAdUnitIdText" size="full" listener={bannerListener} />
          </div>
        ) : (
          <div className="zakhrfah-banner-folded" />
        )}
        <label className="zakhrfah-label" htmlFor="zakhrfah-text">
          الرساله
        </label>
        <textarea
          ref={field}
          id="zakhrfah-text"
          className="zakhrfah-field"
          rows={1}
          value={controller.text}
          onChange={(event) => edit(event.target.value)}
        />
        {photo ? <img className="zakhrfah-photo" src={photo.path} alt="الصورة المرفقة" /> : <span />}
      </div>
      <SwipeStrip className="zakhrfah-bar" data-bottom-bar>
        <button type="button" className="zakhrfah-style-button" onClick={zahrfa}>
          زخرفة الخط
          <Icon path={icons.arrowDropUp} />
        </button>
        <div className="zakhrfah-actions">
          <IconButton tooltip="نسخ الرسالة" path={icons.copy} color="#2196F3" onClick={copy} />
          <IconButton tooltip="مشاركة" path={icons.share} color="#2196F3" onClick={() => void share()} />
          <IconButton
            tooltip=" مشاركة الى الواتس اب"
            path={icons.whatsapp}
            color="#2196F3"
            onClick={() => void shareToWhatsapp()}
          />
          <IconButton
            tooltip="تحويل الى صوره"
            path={icons.tooltipImageOutline}
            size={21}
            color="#2196F3"
            onClick={() => Navigator.push({ page: 'Convert', text: controller.text })}
          />
          {photo ? (
            <IconButton
              tooltip="الغاء الصورة"
              path={icons.noPhotographyOutlined}
              color="#2196F3"
              onClick={() => setImagePath(null)}
            />
          ) : (
            <IconButton
              tooltip="أضافة صورة من المعرض"
              path={icons.addAPhotoOutlined}
              color="#2196F3"
              onClick={() => void GetImage()}
            />
          )}
        </div>
      </SwipeStrip>
      <Dialog
        open={choosing}
        onClose={() => setChoosing(false)}
        title="اختر زخرفه النص"
        className="zakhrfah-dialog"
      >
        <div className="zakhrfah-styles">
          {Array.from({ length: STYLE_COUNT }, (_, style) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the twelve styles are fixed
              key={style}
              type="button"
              className="zakhrfah-style-row"
              onClick={() => applyStyle(style)}
            >
              {TextConv.ConvertText(SAMPLE_TEXT, style)}
            </button>
          ))}
          <button type="button" className="zakhrfah-cancel-row" onClick={cancelDecoration}>
            الغاء الزخرفه
          </button>
        </div>
      </Dialog>
    </div>
  );
}

/** A text shared into the app from another: the decoration screens show it, undecorated. */
export function shareIntoDecoration(text: string): void {
  controller.text = text;
  name.set(text);
}
