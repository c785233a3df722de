import { useEffect, useRef, useState } from 'react';
import { platformOf } from '../ad_manager';
import { prefs } from '../platform/prefs';
import { offlineReady, updateWaiting } from '../platform/serviceWorker';
import { useShared } from '../state/shared';
import { useReservedEdge } from './reservedEdge';

const DISMISSED_KEY = 'installHintDismissed';

type InstallPromptEvent = Event & { prompt(): Promise<void>; userChoice: Promise<{ outcome: string }> };

function isStandalone(): boolean {
  return (
    matchMedia('(display-mode: standalone)').matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

/**
 * Offers to install the app once: the browser's own prompt where it has one, and on iOS, which
 * has none, a short hint to add the app to the home screen. Only once everything the app needs
 * offline is cached: an installed app that cannot open offline would break its promise.
 */
export function InstallHint() {
  const [prompt, setPrompt] = useState<InstallPromptEvent | null>(null);
  const [iosHint, setIosHint] = useState(false);
  const ready = useShared(offlineReady);
  const updating = useShared(updateWaiting);

  useEffect(() => {
    if (isStandalone() || prefs.getBool(DISMISSED_KEY)) return;
    const onPrompt = (event: Event) => {
      event.preventDefault();
      setPrompt(event as InstallPromptEvent);
    };
    window.addEventListener('beforeinstallprompt', onPrompt);
    if (platformOf(navigator.userAgent, navigator.maxTouchPoints) === 'ios') setIosHint(true);
    return () => window.removeEventListener('beforeinstallprompt', onPrompt);
  }, []);

  const dismiss = () => {
    setPrompt(null);
    setIosHint(false);
    void prefs.setBool(DISMISSED_KEY, true);
  };

  if (!ready || updating || (!prompt && !iosHint)) return null;
  return <InstallStrip prompt={prompt} onDismiss={dismiss} />;
}

/** A strip at the foot of the screen; the pages above it end where it begins. */
function InstallStrip({
  prompt,
  onDismiss: dismiss,
}: {
  prompt: InstallPromptEvent | null;
  onDismiss: () => void;
}) {
  const strip = useRef<HTMLElement>(null);
  useReservedEdge('bottom', strip);
  return (
    <section ref={strip} className="install-hint" aria-label="تثبيت التطبيق">
      <span>
        {prompt
          ? 'ثبّت قرطاسو برو على جهازك ليفتح بسرعة ويعمل دون إنترنت.'
          : 'لتثبيت التطبيق: اضغط زر المشاركة ثم «إضافة إلى الشاشة الرئيسية».'}
      </span>
      {prompt && (
        <button
          type="button"
          onClick={() => {
            void prompt.prompt();
            dismiss();
          }}
        >
          تثبيت
        </button>
      )}
      <button type="button" onClick={dismiss}>
        {prompt ? 'لاحقاً' : 'حسناً'}
      </button>
    </section>
  );
}
