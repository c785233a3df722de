import { AppBar } from '../../ui/AppBar';
import { Navigator } from '../../ui/Navigator';

export * from './composerSettings';

/** The text-to-photo tab. */
export function Convert() {
  return (
    <div className="page">
      <AppBar title="تحويل الكتابة الى صورة" />
    </div>
  );
}

/** Opens the composer over the current page with `text` to turn into an image. */
export function openComposer(_text: string): void {
  Navigator.push(<Convert />);
}
