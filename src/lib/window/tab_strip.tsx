// A row of tabs over a list; every tap is reported, the active tab's too.
import styles from './tab_strip.module.css';

const strip = styles.strip ?? '';
const tab = styles.tab ?? '';
const activeTab = `${tab} ${styles.active ?? ''}`;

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
    <div class={cls ? `${strip} ${cls}` : strip} role="tablist">
      {tabs.map((t, i) => (
        <button key={t} type="button" role="tab" aria-selected={i === active} class={i === active ? activeTab : tab} onClick={() => onTap(i)}>
          {t}
        </button>
      ))}
    </div>
  );
}
