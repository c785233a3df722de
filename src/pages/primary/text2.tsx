import { AppBar } from '../../ui/AppBar';

/** The decoration tab. */
export function Zakhrfah() {
  return (
    <div className="page">
      <AppBar title="زخرفة الرسائل" />
    </div>
  );
}
