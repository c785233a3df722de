import { AppBar } from '../../ui/AppBar';
import { Navigator } from '../../ui/Navigator';

/** The decoration tab. */
export function Zakhrfah() {
  return (
    <div className="page">
      <AppBar title="زخرفة الرسائل" />
    </div>
  );
}

/** Opens the decoration screen over the current page with `text` to decorate. */
export function openDecoration(_text: string): void {
  Navigator.push(<Zakhrfah />);
}
