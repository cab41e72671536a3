/*
 * Draws a dialog layer with one button per share target and a cancel button. It keeps no state:
 * choices and dismissals go to the caller's callbacks, and the panel stays until the caller stops
 * rendering it.
 */
import '../../assets/lib/share_panel.css';
// The slide-up grid of share targets with its cancel text.

export interface ShareTarget {
  /**
   * Also the list key, so the texts within one panel must differ.
   */
  text: string;
  icon?: string;
}

export function SharePanel({
  targets,
  cancelText,
  onPick,
  onCancel,
}: {
  targets: readonly ShareTarget[];
  cancelText: string;
  onPick: (index: number) => void;
  onCancel: () => void;
}) {
  return (
    <div
      class="md-sharepanel"
      role="dialog"
      aria-label="分享"
      onClick={(e) => {
        // Clicks on the sheet bubble up here with another target; without this test, picking a
        // target would cancel too.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div class="md-sharepanel-sheet">
        <div class="md-sharepanel-grid">
          {targets.map((t, i) => (
            <button key={t.text} type="button" class="md-sharepanel-target" onClick={() => onPick(i)}>
              {t.icon ? <img src={t.icon} alt="" /> : null}
              <span>{t.text}</span>
            </button>
          ))}
        </div>
        <button type="button" class="md-sharepanel-cancel" onClick={onCancel}>
          {cancelText}
        </button>
      </div>
    </div>
  );
}
