// Copying text where the page cannot write the clipboard directly: a hidden, selected text area.

/** Copies `text` through a hidden text area; failures are silent. */
export function copyThroughTextArea(text: string): void {
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
    document.body.appendChild(area);
    try { area.select(); document.execCommand('copy'); } catch { /* ignored */ } finally { area.remove(); }
  } catch { /* no document body */ }
}
