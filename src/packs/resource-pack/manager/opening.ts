// One opening of the content manager: its tabs, their loaded flags and the selection bar. Every
// element is looked up inside this opening's mask, so work that finishes after the dialog closed
// updates the old elements, never those of a later opening.
import type { ResourcePackEntry } from '../../../shared/globals/resource-pack';
import { refreshHome } from '../neighbours';
import { TABS, type TabName } from './markup';

type TabRenderer = (m: Opening) => Promise<void> | void;

export class Opening {
  active: TabName = 'default';
  loaded: Record<TabName, boolean> = { default: false, history: false, import: false };
  /** History tab: the manifest's packs and their cached flags, by index. */
  packs: ResourcePackEntry[] = [];
  cached: boolean[] = [];

  constructor(readonly mask: HTMLElement, private renderers: Record<TabName, TabRenderer>) {}

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.mask.querySelector<T>(`#${id}`);
  }

  pane(tab: TabName = this.active): HTMLElement | null {
    return this.el(TABS.find((t) => t.name === tab)!.pane);
  }

  switchTab(tab: TabName): void {
    this.active = tab;
    for (const t of TABS) {
      const on = t.name === tab;
      const btn = this.el(t.button);
      btn?.classList.toggle('active', on);
      btn?.setAttribute('aria-selected', String(on));
      const pane = this.el(t.pane);
      if (pane) pane.hidden = !on;
    }
    this.hideSelBar();
    const all = this.el<HTMLInputElement>('qzCmSelectAll');
    if (all) { all.checked = false; all.indeterminate = false; }
    if (!this.loaded[tab]) this.render(tab);
  }

  /** Renders a tab now, whether it was loaded or not; the selection bar waits for a shown tab's rows. */
  render(tab: TabName): void {
    this.loaded[tab] = true;
    if (tab === this.active) this.hideSelBar();
    Promise.resolve(this.renderers[tab](this)).catch((err) => console.error('[资源包] 渲染失败', err));
  }

  /** After a change to what the device keeps: the home list and this tab show it. */
  changed(tab: TabName): void {
    refreshHome();
    this.render(tab);
  }

  hideSelBar(): void {
    const bar = this.el('qzCmSelBar');
    if (bar) bar.hidden = true;
  }

  boxes(): HTMLInputElement[] {
    if (this.active === 'history') return [];
    return [...(this.pane()?.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-path]') ?? [])];
  }

  updateSelBar(): void {
    const bar = this.el('qzCmSelBar');
    const boxes = this.boxes();
    if (!bar) return;
    bar.hidden = !boxes.length;
    if (!boxes.length) return;
    const checked = boxes.filter((b) => b.checked).length;
    const btn = this.el<HTMLButtonElement>('qzCmDeleteSel');
    if (btn) { btn.textContent = `删除选中(${checked})`; btn.disabled = !checked; }
    const all = this.el<HTMLInputElement>('qzCmSelectAll');
    if (all) { all.checked = checked === boxes.length; all.indeterminate = checked > 0 && checked < boxes.length; }
  }
}
