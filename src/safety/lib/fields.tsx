// Form rows of the booking pages.
import type { ComponentChildren } from 'preact';
import type { Choice } from './booking';

/**
 * `required` only draws the star; the checks are made on submit. A hidden row stays mounted, so
 * its fields keep their state.
 */
export function Row({
  label,
  required,
  note,
  hidden,
  children,
}: {
  label: string;
  required?: boolean;
  note?: string;
  hidden?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class="md-yy-row" hidden={hidden}>
      <span class="md-yy-row-label">
        {label}
        {note ? <small>{note}</small> : null}
        {required ? <i class="md-yy-red">*</i> : null}
      </span>
      <div class="md-yy-row-field">{children}</div>
    </div>
  );
}

/**
 * The text shown comes from `value`, so the owner must store what `onInput` reports.
 */
export function TextField(p: { name: string; value: string; placeholder?: string; tel?: boolean; readOnly?: boolean; onInput: (v: string) => void }) {
  const onInput = (e: { currentTarget: HTMLInputElement }) => p.onInput(e.currentTarget.value);
  // This type and input mode only suggest a keyboard; spaces and letters can still get in, so the
  // number needs its own check.
  if (p.tel)
    return <input type="tel" inputMode="numeric" name={p.name} value={p.value} placeholder={p.placeholder} readOnly={p.readOnly} onInput={onInput} />;
  return <input type="text" name={p.name} value={p.value} placeholder={p.placeholder} readOnly={p.readOnly} onInput={onInput} />;
}

/** a select of one table; a value no option has shows no choice */
export function Select(p: { name: string; table: readonly Choice[]; value: string; disabled?: boolean; onChange?: (v: string) => void }) {
  const known = p.table.some((c) => c.value === p.value);
  return (
    <select
      name={p.name}
      disabled={p.disabled}
      value={known ? p.value : ''}
      ref={(el) => {
        // Clears the selection, so a value outside the table is not shown as the first option. The
        // inline ref is a new function on each render, so Preact runs it again after every update.
        if (el && !known) el.selectedIndex = -1;
      }}
      onChange={(e) => p.onChange?.(e.currentTarget.value)}
    >
      {p.table.map((c) => (
        <option key={c.value} value={c.value}>
          {c.text}
        </option>
      ))}
    </select>
  );
}
