import { type ComponentType, createElement, useEffect, useState } from 'react';
import { at } from '../model/position';
import { SHARED_TEXT_LIMIT, takeLaunchTarget } from '../platform/launch';
import { showToast } from '../platform/toast';
import { useOnce } from '../state/shared';
import { type CurvedBarItem, CurvedNavigationBar } from '../ui/CurvedNavigationBar';
import { icons } from '../ui/icons';
import { Favorite } from './primary/favorite';
import { Sections } from './primary/sections';
import { shareIntoDecoration, Zakhrfah } from './primary/text2';
import { Convert } from './primary/textToPhoto';

// The four main screens, created once when the home shell starts, in tab order.
let section: ComponentType | undefined;
let favorite: ComponentType | undefined;
let zakhrafah: ComponentType | undefined;
let convert: ComponentType | undefined;
let pages: ComponentType[] | undefined;

const barItems: CurvedBarItem[] = [
  { icon: icons.home, label: 'الرئيسية' },
  { icon: icons.favorite, label: 'المفضلة' },
  { icon: icons.commentQuotes, label: 'زخرفة الرسائل' },
  { icon: icons.tooltipImage, label: 'تحويل الكتابة الى صورة' },
];

/** The home shell: one main screen at a time over the curved bottom bar. */
export function HomePage() {
  // A shortcut or a text shared into the app opens its screen instead of the first tab.
  const [index, setIndex] = useState(() => takeLaunchTarget()?.tab ?? 0);
  useEffect(() => {
    if (takeLaunchTarget()?.cut)
      showToast(`النص المشارك طويل جداً، أُخذت منه أول ${SHARED_TEXT_LIMIT} حرف`, 'long');
  }, []);
  useOnce(() => {
    const shared = takeLaunchTarget()?.sharedText;
    if (shared !== undefined) shareIntoDecoration(shared);
    section = Sections;
    favorite = Favorite;
    zakhrafah = Zakhrfah;
    convert = Convert;
    pages = [section, favorite, zakhrafah, convert];
    return pages;
  });

  // biome-ignore lint/correctness/noComponentHookFactories: OnTap is the bar's tap handler, not a component
  const OnTap = (tapped: number) => setIndex(tapped);
  const page = createElement(at(pages as ComponentType[], index));

  return (
    <div className="home" dir="rtl">
      <main className="home-body">{page}</main>
      <CurvedNavigationBar
        items={barItems}
        index={index}
        onTap={OnTap}
        height={56}
        color="#2196F3"
        backgroundColor="white"
        iconSize={32}
        animationMs={450}
      />
    </div>
  );
}
