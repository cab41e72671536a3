// The catalogue's page tests: gestures on a list.

/** a pull-down on a list's scroll view */
export async function pullDown(t: { settle(): Promise<void> }, view: HTMLElement): Promise<void> {
  const pointer = (type: string, y: number) => view.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y }));
  view.scrollTop = 0;
  pointer('mousedown', 100);
  pointer('mousemove', 140);
  await t.settle();
  pointer('mousemove', 260);
  await t.settle();
  pointer('mouseup', 260);
  await t.settle();
}
