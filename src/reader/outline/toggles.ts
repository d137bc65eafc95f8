// Outline expand and collapse, reached from the inline activations of the outline markup.

function togglesById(): Map<string, Element> {
  const map = new Map<string, Element>();
  document.querySelectorAll('[data-toggle-for]').forEach((el) => {
    const id = el.getAttribute('data-toggle-for') || '';
    if (!map.has(id)) map.set(id, el);
  });
  return map;
}

function setShown(el: HTMLElement, shown: boolean, toggles: Map<string, Element>): void {
  el.style.display = shown ? 'block' : 'none';
  toggles.get(el.id)?.classList.toggle('expanded', shown);
}

/** Shows a hidden subsection and hides a shown one; an unset display counts as hidden. */
export function toggleSection(id: unknown): void {
  const el = typeof id === 'string' ? document.getElementById(id) : null;
  if (!el) return;
  const hidden = el.style.display === 'none' || el.style.display === '';
  setShown(el, hidden, togglesById());
}

/** Shows every subsection whose parent lies above `max` and hides the rest. */
export function expandToLevel(max: unknown, source?: unknown): void {
  const limit = Number(max);
  const from = source instanceof Element ? source : currentTarget();
  document.querySelectorAll('.level-btn').forEach((b) => b.classList.remove('active'));
  if (from) from.classList.add('active');
  const toggles = togglesById();
  document.querySelectorAll<HTMLElement>('.subsections').forEach((el) => {
    const depth = parseInt(el.getAttribute('data-parent-level') || '', 10);
    setShown(el, (Number.isNaN(depth) ? 1 : depth) < limit, toggles);
  });
}

function currentTarget(): Element | null {
  const ev = (window as unknown as { event?: Event }).event;
  const t = ev && ev.currentTarget;
  return t instanceof Element ? t : null;
}
