// Recursive renderers of outline, listening-notes and details nodes. Each takes a context (a
// string or a shared box) so the reference context flows through the nodes in document order.
import { toText } from '../../../shared/text';
import { escAttr, escHtml, jsArg } from '../../../shared/escape';
import type { SectionNode } from '../../../shared/types';
import { OUTLINE_HEADING_CLASS, OUTLINE_LINE_CLASS, PARAGRAPH_CLASS } from '../../../shared/view-positions';
import { arr, markAndScan, scanCtxBox, toCtxBox, wrapRefs } from './refs';

const IDEO_SPACE = '\u3000';
/**
 * Stops at XII; a longer numeral such as XIII matches no later rule either and ends at the default
 * level.
 */
const ROMAN = new Set(['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII']);

/** Heading class of an outline label; the first matching rule wins. */
export function outlineLevelClass(label: unknown): string {
  const s = toText(label).trim();
  if (!s) return 'level-1';
  // `every` is true for an empty string, so the empty label has to be handled before this is used.
  const all = (set: string) => [...s].every((c) => set.includes(c));
  if (all('壹贰叁肆伍陆柒捌玖拾')) return 'level-1';
  // Must come before the lower-case letter rule: "i", "v" and "x" count as Roman numerals and give
  // level-1, while "h" goes on to level-4.
  if (ROMAN.has(s.toUpperCase())) return 'level-1';
  if (/^[A-Z]$/.test(s)) return 'level-1';
  if (all('一二三四五六七八九十百')) return 'level-2';
  if (/^[0-9]+$/.test(s)) return 'level-3';
  if (/^[a-z]$/.test(s)) return 'level-4';
  if ('㈠㈡㈢㈣㈤㈥㈦㈧㈨㈩'.includes(s)) return 'level-5';
  return 'level-3';
}

/**
 * Ids handed out within one view. Sibling nodes may share a label; without this the second
 * one's toggle would fold the first one's subsection.
 */
export type IdRegistry = Map<string, number>;

/**
 * The map holds, for each base, the highest number given out so far. Three siblings labelled 壹 get
 * 壹, 壹~2 and 壹~3. The loop steps over a suffixed id that is already taken, for instance by a node
 * whose own label is 壹~2, and the new id is registered as well so that it cannot be handed out
 * again.
 */
function uniqueId(base: string, ids?: IdRegistry): string {
  if (!ids) return base;
  const seen = ids.get(base);
  if (seen === undefined) { ids.set(base, 1); return base; }
  let k = seen + 1;
  while (ids.has(`${base}~${k}`)) k++;
  ids.set(base, k);
  const id = `${base}~${k}`;
  ids.set(id, 1);
  return id;
}

export function renderOutlineSection(
  node: SectionNode, depth: number, parentId: string, collapsed: boolean, prefix: string,
  context: unknown, ids?: IdRegistry,
): string {
  const box = toCtxBox(context);
  const label = toText(node.level);
  const title = toText(node.title);
  // `prefix` is needed at the top level alone, since children build on the parent's finished id:
  // "day1-壹" leads to "day1-壹-一".
  const id = uniqueId(prefix + (parentId ? `${parentId}-${label}` : label), ids);
  const children = arr(node.children);
  const heading = label + IDEO_SPACE + title;
  let head: string;
  if (children.length) {
    // The toggle finds its target by this id, so it must stay equal to the id of the `subsections`
    // div below.
    const sub = `subsection-${id}`;
    head = `<span class="outline-lvl-toggle${collapsed ? '' : ' expanded'}" data-toggle-for="${escAttr(sub)}" onclick="if(window.toggleSection)toggleSection(${jsArg(sub)})">${escHtml(label)}</span>${IDEO_SPACE}${wrapRefs(title, box.value)}`;
  } else {
    // A node without children has no toggle, so label and title are marked as one text.
    head = wrapRefs(heading, box.value);
  }
  // Scans label and title together in both branches, so having children does not change the
  // context. It must follow the marking of the heading and precede the content, which is read in
  // the context the heading leaves.
  scanCtxBox(heading, box);
  let html = `<div class="section" id="${escAttr(`section-${id}`)}" data-level="${depth}"><div class="${OUTLINE_HEADING_CLASS} ${outlineLevelClass(label)}">${head}</div>`;
  const content = arr(node.content);
  if (content.length) {
    html += '<div class="outline-node-content">';
    for (const line of content) html += `<div class="${OUTLINE_LINE_CLASS}">${markAndScan(line, box)}</div>`;
    html += '</div>';
  }
  if (children.length) {
    html += `<div class="subsections" id="${escAttr(`subsection-${id}`)}" data-parent-level="${depth}" style="display:${collapsed ? 'none' : 'block'}">`;
    // Children get the same box and registry: a reference in the last child carries on to the next
    // sibling of this node, and ids stay unique across branches.
    for (const child of children) html += renderOutlineSection(child, depth + 1, id, collapsed, '', box, ids);
    html += '</div>';
  }
  return `${html}</div>`;
}

export function renderMessageSection(node: SectionNode, depth: number, context: unknown): string {
  // A box passed in is advanced for the caller too; a string gives this section a context of its
  // own, which ends with it.
  const box = toCtxBox(context);
  let html = `<div class="section"><div class="section-level${depth}">${markAndScan(toText(node.level) + IDEO_SPACE + toText(node.title), box)}</div>`;
  const content = arr(node.content);
  if (content.length) {
    html += '<div class="section-content">';
    for (const line of content) html += `<p class="${PARAGRAPH_CLASS}">${markAndScan(line, box)}</p>`;
    html += '</div>';
  }
  const children = arr(node.children);
  if (children.length) {
    html += '<div class="subsections">';
    for (const child of children) html += renderMessageSection(child, depth + 1, box);
    html += '</div>';
  }
  return `${html}</div>`;
}

export function renderDetailSection(node: SectionNode, context: unknown): string {
  const box = toCtxBox(context);
  const label = toText(node.level);
  const title = toText(node.title);
  // The heading class follows the label's length in characters, capped at 4: 十一 gives 2, 一二三四五
  // gives 4, and an empty label gives 1.
  const level = label ? Math.min([...label].length, 4) : 1;
  let html = `<div class="section" id="${escAttr(`section-${label}`)}">`;
  // A node with neither label nor title gets no heading, but its content and children still
  // follow.
  if (label || title) html += `<div class="section-level${level}">${markAndScan(label + IDEO_SPACE + title, box)}</div>`;
  for (const line of arr(node.content)) html += `<div class="content-text">${markAndScan(line, box)}</div>`;
  for (const child of arr(node.children)) html += renderDetailSection(child, box);
  return `${html}</div>`;
}
