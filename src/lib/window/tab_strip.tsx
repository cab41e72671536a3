import '../../assets/lib/tab_strip.css';
// A row of tabs over a list; every tap is reported, the active tab's too.

export function TabStrip({
  tabs,
  active,
  onTap,
  class: cls,
}: {
  tabs: readonly string[];
  active: number;
  onTap: (index: number) => void;
  class?: string;
}) {
  return (
    <div class={`md-tabstrip${cls ? ` ${cls}` : ''}`} role="tablist">
      {tabs.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === active}
          class={i === active ? 'md-tabstrip-tab md-tabstrip-active' : 'md-tabstrip-tab'}
          onClick={() => onTap(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
