import { AppBar } from '../../ui/AppBar';

/** The text-to-photo tab. */
export function Convert() {
  return (
    <div className="page">
      <AppBar title="تحويل الكتابة الى صورة" />
    </div>
  );
}
