// A form's request values: one pair of name and value per named field, in page order, so that
// fields sharing a name ("img[]") each keep their pair.
/** disabled fields, unchecked boxes and buttons give no pair, as a browser's form submission */
export function serializeObject(form: HTMLFormElement): [string, string][] {
  const pairs: [string, string][] = [];
  for (const el of Array.from(form.elements)) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement)) continue;
    if (!el.name || el.disabled) continue;
    if (el instanceof HTMLInputElement) {
      if (['button', 'submit', 'reset', 'file', 'image'].includes(el.type)) continue;
      if ((el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
    }
    if (el instanceof HTMLSelectElement && el.multiple) {
      for (const o of Array.from(el.selectedOptions)) pairs.push([el.name, o.value]);
      continue;
    }
    pairs.push([el.name, el.value]);
  }
  return pairs;
}

/** The form as fields by name: of several fields with one name the last one counts. */
export function parseJson(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of serializeObject(form)) out[k] = v;
  return out;
}
