// The menus' markup, built once per page life. It holds no text of records or notes: those are
// set as text when a menu opens.
import { COLOURS } from '../colours';

/**
 * The click handlers read `data-color` back as the record's colour, so it must be the colour's
 * name, not its CSS value. Name and value go in unescaped and may hold no quotes. `extra` brings
 * its own leading space.
 */
const dots = (extra: string) => COLOURS.map((c) =>
  `<button type="button" class="hl-color-dot${extra}" data-color="${c.name}" title="${c.name}" aria-label="${c.name}" style="background-color:${c.value}"></button>`).join('');

/**
 * The button occurs in both menus, so only the selection menu's copy gets an id; the panel's is
 * found by class within its panel.
 */
const UNDERLINE = (id = '') => `<button type="button" class="hl-underline-btn"${id ? ` id="${id}"` : ''} title="下划线" aria-label="下划线">U</button>`;

/**
 * The extra class `hl-sel-dot` is what this menu's handlers bind to: a tap here marks the
 * selection, while a plain dot in the colour panel changes an existing mark.
 */
export const SELECTION_MENU_HTML = `<div class="hl-menu-row hl-sel-row">${dots(' hl-sel-dot')}${UNDERLINE('hl-sel-ul')}`
  + '<span class="hl-sel-sep" aria-hidden="true"></span>'
  + '<button type="button" class="hl-menu-btn hl-sel-note-btn" id="hl-sel-note">添加笔记</button></div>';

export const COLOR_PANEL_HTML = `<div class="hl-color-panel">${dots('')}${UNDERLINE()}</div>`;

/**
 * A `labelId` is given only where the label changes with the record: 笔记 turns into 编辑 once a note
 * exists. With `extra` ' hl-ann-tool-danger' the class becomes "hl-ann-tool hl-ann-tool-danger".
 */
const tool = (id: string, action: string, icon: string, label: string, extra = '', labelId = '') =>
  `<button type="button" class="hl-ann-tool${extra}" id="${id}" data-action="${action}">`
  + `<span class="hl-ann-tool-icon" aria-hidden="true">${icon}</span>`
  + `<span class="hl-ann-tool-label"${labelId ? ` id="${labelId}"` : ''}>${label}</span></button>`;

/**
 * Handlers and the opening code look these ids up without a null check on most of them, so a
 * renamed id must change in `Menus` too. The panel sits inside the menu, so opening it changes the
 * size the menu is placed by.
 */
export const ANNOTATION_MENU_HTML = '<div id="hl-ann-note-preview" class="hl-ann-note-bubble">'
  + '<div id="hl-ann-note-text" class="hl-ann-note-body"></div>'
  + '<button type="button" id="hl-ann-expand" class="hl-ann-note-expand">展开 ▾</button></div>'
  + '<div id="hl-ann-toolbar" class="hl-ann-toolbar">'
  + tool('hl-ann-edit-note', 'edit-note', '✏️', '笔记', '', 'hl-ann-edit-note-label')
  + tool('hl-ann-del-note', 'del-note', '🗑', '删除', ' hl-ann-tool-danger')
  + '<span class="hl-ann-tool-sep" aria-hidden="true"></span>'
  + tool('hl-ann-modify-mark', 'modify-mark', '🎨', '标记', '', 'hl-ann-mark-label')
  + tool('hl-ann-del-mark', 'del-mark', '✕', '删除', ' hl-ann-tool-danger')
  + `</div>${COLOR_PANEL_HTML}`;

export const NOTE_MODAL_HTML = '<div class="hl-modal-card" role="dialog" aria-modal="true" aria-labelledby="hl-note-title">'
  + '<div class="hl-modal-title" id="hl-note-title">笔记</div>'
  + '<textarea id="hl-note-textarea" class="hl-note-textarea" rows="5" placeholder="输入笔记内容…"></textarea>'
  + '<div class="hl-modal-actions">'
  + '<button type="button" id="hl-note-cancel" class="hl-modal-btn hl-modal-cancel">取消</button>'
  + '<button type="button" id="hl-note-save" class="hl-modal-btn hl-modal-save">保存</button></div></div>';

/**
 * The body has no id: it is found by class inside the dialog just opened.
 */
export const EXPANDED_NOTE_HTML = '<div class="qz-note-expanded-card" role="dialog" aria-modal="true">'
  + '<div class="qz-note-expanded-header"><span class="qz-note-expanded-title">笔记</span>'
  + '<button type="button" id="qz-note-exp-edit" class="qz-note-expanded-edit">编辑</button></div>'
  + '<div class="qz-note-expanded-body"></div></div>';
